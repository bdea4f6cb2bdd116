/**
 * The requirement texts of the templates, by template number: fill-in forms in
 * plain text. Loaded only when the member chooses a template, since a saved
 * request shows its own text.
 */
const LEAD = '以下の必要事項を記入してください。内容によってはご希望に添えない場合がございます。';

/** A fill-in text: the lead line, then each section after a blank line (the first directly), ending with a line break. */
function requirementText(sections: readonly (readonly string[])[]): string {
  return `${LEAD}\n${sections.map(([heading, ...prompts], index) => [`■${index + 1}. ${heading}`, ...prompts].join('\n')).join('\n\n')}\n`;
}

const CHILD_NAME = 'お名前：苗字　名前';
const CHILD_DISPLAY = '表示名：○○ちゃん';
const COVER = '表紙テキスト（30文字まで）';
const MESSAGE_TO_CHILD = 'お子様へのメッセージ（30文字まで）';
const MESSAGE = 'メッセージ：お子様へ伝えたいこと';

const birthday = requirementText([
  ['お子様情報', CHILD_NAME, CHILD_DISPLAY, '誕生日：年/月/日'],
  [COVER, '表紙テキスト：表紙に入れる言葉', '例：はなちゃん3歳のお誕生日おめでとう'],
  ['お子様の性格をひと言で（15文字）', '性格：ひと言で', '例：元気いっぱいの甘えんぼう'],
  ['ママが気になっているお子様の性格をひと言で（15文字）', '性格：ひと言で', '例：こだわりが強い'],
  [MESSAGE_TO_CHILD, MESSAGE],
]);

const growthRecord = requirementText([
  ['お子様情報', CHILD_NAME, CHILD_DISPLAY, '生年月日：年/月/日', '対象期間：o歳 - o歳'],
  [
    'お送りいただく動画の説明（各50文字まで）',
    ...['１', '２', '３', '４', '５'].map((n) => `動画${n}：どんな場面の動画か`),
  ],
  ['お子様の大好きなところを3つ（各30文字まで）', '大好き1：', '大好き2：', '大好き3：'],
  [MESSAGE_TO_CHILD, MESSAGE],
]);

const christmas = requirementText([
  ['お子様情報', CHILD_NAME, CHILD_DISPLAY],
  ['サンタさんに伝えたい、今年がんばったこと（1つ目）', 'がんばったこと：できるようになったことなど'],
  ['サンタさんに伝えたい、今年がんばったこと（2つ目）', 'がんばったこと：できるようになったことなど'],
  ['サンタさんに伝えたい、今年がんばったこと（3つ目）', 'がんばったこと：できるようになったことなど'],
  [MESSAGE_TO_CHILD, MESSAGE],
]);

const travel = requirementText([
  ['お子様情報', CHILD_NAME, CHILD_DISPLAY, '行き先：タイトルに使います（10文字まで）', '旅行期間：年/月/日 - 年/月/日'],
  ['旅の思い出（1つ目）', '思い出：印象に残った場面や出来事'],
  ['旅の思い出（2つ目）', '思い出：印象に残った場面や出来事'],
  ['旅の思い出（3つ目）', '思い出：印象に残った場面や出来事'],
  [MESSAGE_TO_CHILD, MESSAGE],
]);

const graduation = requirementText([
  ['お子様情報', 'お名前：苗字 名前', CHILD_DISPLAY, '卒園・卒業：幼稚園・保育園・小学校など'],
  [COVER, '表紙テキスト：表紙に入れる言葉', '例：そつえんおめでとう　これからもずっと応援しているよ'],
  ['お子様の良いところを3つ（各15文字まで）', '良いところ1：', '良いところ2：', '良いところ3：', '例：だれにでもやさしい'],
  [MESSAGE_TO_CHILD, MESSAGE, '例：小学校でもたくさん笑ってね'],
]);

const nextGrade = requirementText([
  ['お子様情報', CHILD_NAME, CHILD_DISPLAY, '進級後の学年：年中・小学2年生など'],
  [COVER, '表紙テキスト：表紙に入れる言葉', '例：しんきゅうおめでとう　ぐんぐん大きくなったね'],
  ['この1年の成長で伝えたいことを3つ（各15文字まで）', '成長1：', '成長2：', '成長3：', '例：ひとりで着替えができた'],
  [MESSAGE_TO_CHILD, MESSAGE, '例：これからもずっと見守っているよ'],
]);

const parentsDay = (parent: 'お母様' | 'お父様', cover: string, thanks: string, message: string) =>
  requirementText([
    [`${parent}の情報`, 'お名前：苗字　名前', '年齢：○○歳'],
    [COVER, '表紙テキスト：表紙に入れる言葉', `例：${cover}`],
    [`${parent}への「ありがとう」を3つ（各15文字まで）`, 'ありがとう1：', 'ありがとう2：', 'ありがとう3：', `例：${thanks}`],
    [`${parent}へのメッセージ（30文字まで）`, `メッセージ：${parent}へ伝えたいこと`, `例：${message}`],
  ]);

const mothersDay = parentsDay('お母様', 'ママいつもありがとう', 'おいしいごはん', 'これからも元気でいてね');
const fathersDay = parentsDay('お父様', 'パパいつもありがとう', 'いっしょに遊んでくれる', 'またキャッチボールしようね');

/** Template n's text at index n − 1; 2 shares 1's and 4 shares 3's. */
export const requirements: readonly string[] = [birthday, birthday, growthRecord, growthRecord, christmas, travel, graduation, nextGrade, mothersDay, fathersDay];
