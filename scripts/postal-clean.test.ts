/*
 * Pins down how raw postal entries become lookup triples, first for each text step alone and then
 * for the whole grouping. An entry is split into city and town, and the town is then cleaned, so
 * the split keeps endings such as "一円" for the cleaning to judge.
 */
import { describe, expect, it } from 'vitest';
import { buildPostalFiles, cleanTown, splitCity } from './postal-clean.ts';

describe('cleanTown', () => {
  // Only a bracket holding just digits and 階 keeps its content, so （２７階） stays as ２７階 while
  // （地階・階層不明） goes. The 地割 cases keep what stands before the first number.
  it.each([
    ['本駒込', '本駒込'],
    ['以下に掲載がない場合', ''],
    ['小菅村の次に１〜６６３番地がくる場合', ''],
    ['琴平町の次に４２７番地以降がくる場合（川西）', ''],
    ['利島村一円', ''],
    // The real place name in 多賀町.
    ['一円', '一円'],
    ['大手町（次のビルを除く）', '大手町'],
    ['霞が関霞が関ビル（地階・階層不明）', '霞が関霞が関ビル'],
    ['江戸川（その他）', '江戸川'],
    ['豊田（丁目）', '豊田'],
    ['一ツ橋（１〜１９丁目）', '一ツ橋'],
    ['霞が関霞が関ビル（２７階）', '霞が関霞が関ビル２７階'],
    ['茂田井（１〜５００「２１１番地を除く」「古町」、２５２７〜２５２９「土遠」）', '茂田井'],
    ['川井（第９地割〜第１１地割）', '川井'],
    ['穴明２２地割、穴明２３地割', '穴明'],
    ['種市第１５地割〜第２１地割', '種市'],
    ['湯田１９地割〜湯田２１地割', '湯田'],
  ])('%s → "%s"', (town, cleaned) => expect(cleanTown(town)).toBe(cleaned));
});

describe('splitCity', () => {
  const cities = new Set(['千代田区', '札幌市中央区', '犬上郡多賀町', '十日町市', '四日市市']);
  // The last two villages are not in the set, so their repeated name marks the cut: 利島村利島村 halves
  // into 利島村 twice.
  it.each([
    ['千代田区一ツ橋', ['千代田区', '一ツ橋']],
    ['札幌市中央区大通西', ['札幌市中央区', '大通西']],
    ['犬上郡多賀町一円', ['犬上郡多賀町', '一円']],
    // Names a pattern of 市区町村 endings would cut in the wrong place.
    ['十日町市本町', ['十日町市', '本町']],
    ['四日市市安島', ['四日市市', '安島']],
    ['利島村利島村一円', ['利島村', '利島村一円']],
    ['南佐久郡北相木村北相木村一円', ['南佐久郡北相木村', '北相木村一円']],
  ])('%s → %j', (text, split) => expect(splitCity(text, cities)).toEqual(split));
});

describe('buildPostalFiles', () => {
  // The codes ending in "00" supply the known municipalities that split the other entries.
  const source = {
    '1000000': { 東京都: ['千代田区'] },
    '1000004': { 東京都: ['千代田区大手町（次のビルを除く）'] },
    '1006027': { 東京都: ['千代田区霞が関霞が関ビル（２７階）'] },
    '1000301': { 東京都: ['利島村利島村一円'] },
    '0600000': { 北海道: ['札幌市中央区'] },
    '0600042': { 北海道: ['札幌市中央区大通西（１〜１９丁目）', '札幌市中央区大通西（２０丁目）'] },
    '4980000': { 愛知県: ['弥富市'], 三重県: ['桑名郡木曽岬町'] },
  };

  it('splits by the first three digits, keyed by the last four, with prefecture codes and cleaned towns', () => {
    const files = buildPostalFiles(source);
    // Sorted because JavaScript visits integer-like keys first, which puts 060 after 100 and 498.
    expect([...files.keys()].sort()).toEqual(['060', '100', '498']);
    expect(files.get('100')).toEqual({
      '0000': [['13', '千代田区', '']],
      '0004': [['13', '千代田区', '大手町']],
      '6027': [['13', '千代田区', '霞が関霞が関ビル２７階']],
      '0301': [['13', '利島村', '']],
    });
    // Two entries that clean to the same town are one.
    expect(files.get('060')?.['0042']).toEqual([['01', '札幌市中央区', '大通西']]);
    expect(files.get('498')?.['0000']).toEqual([
      ['23', '弥富市', ''],
      ['24', '桑名郡木曽岬町', ''],
    ]);
  });
});
