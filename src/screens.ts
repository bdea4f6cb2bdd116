/**
 * Every screen of the app: its page path (which is its name), the module that
 * owns it and its document title. The build makes one page per entry.
 */
export interface ScreenEntry {
  page: string;
  module: string;
  title: string;
}

export const screens = [
  { page: 'index', module: 'src/app/tutorial.ts', title: 'LOVANE' },
  { page: 'index2', module: 'src/app/top.ts', title: 'LOVANE（ロバネ）' },
  { page: 'mail', module: 'src/app/mail.ts', title: 'メールが届かない場合' },
  { page: 'mypage/index', module: 'src/app/member-home.ts', title: 'LOVANE' },
  { page: 'mypage/point', module: 'src/account/point.ts', title: 'ポイント' },
  { page: 'mypage/inquiry', module: 'src/account/inquiry.ts', title: 'お問い合わせ' },
  { page: 'mypage/about', module: 'src/account/about.ts', title: 'LOVANEについて' },
] as const satisfies readonly ScreenEntry[];

export type ScreenName = (typeof screens)[number]['page'];
