/*
 * Checks the filling of an address from a postal code: joining the two typed parts into a code,
 * reducing the addresses found to what they share, and deciding whether the street field may be
 * overwritten.
 */
import { describe, expect, it } from 'vitest';
import { completeCode, filledStreet, postalFill } from './postal-fill.ts';

const at = (prefecture: string, city: string, town: string) => ({ prefecture, city, town });

describe('postalFill', () => {
  // The fill goes only as far as the addresses agree: a shared prefecture is kept when the cities
  // differ, and nothing is filled when the prefectures differ too.
  it.each([
    ['an unknown code fills nothing', [], {}],
    ['one town: prefecture, city and town', [at('13', '文京区', '本駒込')], { prefecture: '13', address1: '文京区本駒込' }],
    ['a municipality without towns: the city', [at('13', '千代田区', '')], { prefecture: '13', address1: '千代田区' }],
    ['several towns of one city: the city only', [at('03', '和賀郡西和賀町', '穴明'), at('03', '和賀郡西和賀町', '湯田')], { prefecture: '03', address1: '和賀郡西和賀町' }],
    ['several cities of one prefecture: the prefecture only', [at('01', '札幌市厚別区', ''), at('01', '札幌市清田区', '')], { prefecture: '01' }],
    ['two prefectures: nothing', [at('23', '弥富市', ''), at('24', '桑名郡木曽岬町', '')], {}],
  ])('%s', (_, addresses, fill) => expect(postalFill(addresses)).toEqual(fill));
});

describe('completeCode', () => {
  // Full-width digits and surrounding spaces, the ideographic one included, are accepted. The
  // parts must come to exactly three and four digits; anything else gives null.
  it.each([
    ['113', '0021', '1130021'],
    ['１１３', '００２１', '1130021'],
    ['１１３　', ' 0021', '1130021'],
    ['113', '002', null],
    ['11', '0021', null],
    ['113', '00211', null],
    ['11a', '0021', null],
    ['', '', null],
  ])('%s-%s → %s', (zip1, zip2, code) => expect(completeCode(zip1, zip2)).toBe(code));
});

describe('filledStreet', () => {
  const street = (atStart: string, now: string, lastFill: string | null = null) => ({ atStart, now, lastFill });
  // Text that changed between atStart and now wins over the fill. Unchanged text gives way only if
  // it is empty, equals lastFill, or is a beginning of the new fill, so a typed house number is
  // never lost.
  it.each([
    ['an empty street is filled', street('', ''), '新宿区新宿'],
    ['typed in while the lookup ran: kept', street('', '新宿区新宿３－１－１'), '新宿区新宿３－１－１'],
    ['typed over an earlier fill while the lookup ran: kept', street('千代田区千代田', '千代田区千代田1-1', '千代田区千代田'), '千代田区千代田1-1'],
    ['a house number after the same town: never shortened', street('新宿区新宿３－１－１', '新宿区新宿３－１－１', '新宿区新宿'), '新宿区新宿３－１－１'],
    ['a house number after another town: kept', street('千代田区千代田1-1', '千代田区千代田1-1', '千代田区千代田'), '千代田区千代田1-1'],
    ['typed before any lookup: kept', street('３－１－１', '３－１－１'), '３－１－１'],
    ['an earlier fill left alone: replaced', street('千代田区千代田', '千代田区千代田', '千代田区千代田'), '新宿区新宿'],
    ['a beginning the fill carries on: filled', street('新宿区', '新宿区'), '新宿区新宿'],
    ['the same text: unchanged', street('新宿区新宿', '新宿区新宿'), '新宿区新宿'],
  ])('%s', (_, before, after) => expect(filledStreet(before, '新宿区新宿')).toBe(after));
});
