/**
 * The ten edit-request templates: the name the member chooses (and the jacket
 * shows), the sample movie on the service host, and the requirement text the
 * box is prefilled with (requirements.ts, loaded when first needed). The names
 * of 7 and 9 write their voiced sound marks as the combining U+3099 after the
 * kana; they are escaped here so that no editor or tool composes them.
 */
import { serviceHostUrl } from '../app/settings.ts';

export interface EditRequestTemplate {
  number: number;
  name: string;
  /** The path of the sample movie on the service host. */
  moviePath: string;
}

const names = [
  'お誕生日：イヤイヤ期応援編',
  'お誕生日：成長ちゃんと見てるよ編',
  '成長記録：懐かしい愛おしい編',
  '成長記録：大好きが毎日更新されていく編',
  'クリスマス',
  '旅行の思い出',
  '卒園卒業：成長の節目を一緒に喜\u3072\u3099、伝えたいこと編',
  '進級：あなたの成長を伝え、これからも見守りたい編',
  '母の日：大切な気\u3064\u3099きをありか\u3099とう編',
  '父の日：会話をしていこうね編',
];

export const templates: readonly EditRequestTemplate[] = names.map((name, index) => ({
  number: index + 1,
  name,
  moviePath: `/movies/sample_edit_request_type_${index + 1}.mp4`,
}));

/** The template of a number given as a number or its text; undefined for anything but 1 to 10. */
export function findTemplate(value: number | string | null | undefined): EditRequestTemplate | undefined {
  const number = typeof value === 'number' ? value : /^(?:[1-9]|10)$/.test(value ?? '') ? Number(value) : NaN;
  return templates[number - 1];
}

/** The sample movie's address: the service host's scheme and name, then the path. */
export const movieUrl = (template: EditRequestTemplate): string => serviceHostUrl(template.moviePath);

/** The template's requirement text. */
export async function loadRequirement(template: EditRequestTemplate): Promise<string> {
  const { requirements } = await import('./requirements.ts');
  return requirements[template.number - 1]!;
}
