/**
 * Every screen of the app: its page path (which is its name), the module that
 * owns it and its document title. The build makes one page per entry.
 */
export interface ScreenEntry {
  page: string;
  module: string;
  title: string;
  /** The picture that is the screen's largest paint at start: the page fetches it first, beside its code. */
  hero?: string;
  /** The screens its taps lead to, whose code it fetches once idle. */
  next?: readonly string[];
}

export const screens = [
  { page: 'index', module: 'src/sign-in/tutorial.ts', title: 'LOVANE', hero: 'src/assets/tutorial-1.svg' },
  { page: 'index2', module: 'src/sign-in/top.ts', title: 'LOVANE（ロバネ）', hero: 'src/assets/logo.svg', next: ['mypage/index'] },
  { page: 'mail', module: 'src/sign-in/mail.ts', title: 'メールが届かない場合' },
  { page: 'mypage/index', module: 'src/home/member-home.ts', title: 'LOVANE', hero: 'src/assets/welcome.svg', next: ['mypage/disc-library', 'mypage/edit-request-library', 'mypage/pelna-library'] },
  { page: 'mypage/point', module: 'src/account/point.ts', title: 'ポイント' },
  { page: 'mypage/inquiry', module: 'src/account/inquiry.ts', title: 'お問い合わせ' },
  { page: 'mypage/about', module: 'src/account/about.ts', title: 'LOVANEについて' },
  { page: 'mypage/setting', module: 'src/account/setting.ts', title: '設定' },
  { page: 'mypage/disc-library', module: 'src/disc/disc-library.ts', title: 'ディスクライブラリ', next: ['mypage/disc-edit', 'mypage/disc-new'] },
  { page: 'mypage/disc-new', module: 'src/disc/disc-new.ts', title: '動画・写真を追加' },
  { page: 'mypage/disc-edit', module: 'src/disc/disc-edit.ts', title: 'ディスクを作成する', next: ['mypage/order-step1'] },
  { page: 'mypage/disc-view', module: 'src/disc/disc-view.ts', title: 'ディスク確認' },
  { page: 'mypage/order-step1', module: 'src/order/order-step1.ts', title: 'お届け先の選択', next: ['mypage/order-step2'] },
  { page: 'mypage/order-step2', module: 'src/order/order-step2.ts', title: '注文内容の選択', next: ['mypage/order-confirm'] },
  { page: 'mypage/order-confirm', module: 'src/order/order-confirm.ts', title: 'ご注文内容の確認' },
  { page: 'mypage/edit-request-library', module: 'src/edit_request/edit-request-library.ts', title: '編集希望ライブラリ', next: ['mypage/edit-request-edit', 'mypage/edit-request-new'] },
  { page: 'mypage/edit-request-new', module: 'src/edit_request/edit-request-new.ts', title: '動画・写真を追加' },
  { page: 'mypage/edit-request-edit', module: 'src/edit_request/edit-request-edit.ts', title: '編集希望ディスク作成', next: ['mypage/edit-request-order-step1'] },
  { page: 'mypage/edit-request-view', module: 'src/edit_request/edit-request-view.ts', title: '編集希望ディスク確認' },
  { page: 'mypage/edit-request-order-step1', module: 'src/order/edit-request-order-step1.ts', title: 'お届け先の選択', next: ['mypage/edit-request-order-step2'] },
  { page: 'mypage/edit-request-order-step2', module: 'src/order/edit-request-order-step2.ts', title: '注文内容の選択', next: ['mypage/edit-request-order-confirm'] },
  { page: 'mypage/edit-request-order-confirm', module: 'src/order/edit-request-order-confirm.ts', title: 'ご注文内容の確認' },
  { page: 'mypage/pelna-library', module: 'src/photo/pelna-library.ts', title: 'ペルナ・フォト', next: ['mypage/pelna-edit', 'mypage/pelna-new'] },
  { page: 'mypage/pelna-new', module: 'src/photo/pelna-new.ts', title: 'タイトルの編集' },
  { page: 'mypage/pelna-edit', module: 'src/photo/pelna-edit.ts', title: 'ペルナ・フォトを作成', next: ['mypage/pelna-order-step1'] },
  { page: 'mypage/pelna-view', module: 'src/photo/pelna-view.ts', title: 'ペルナ・フォト確認' },
  { page: 'mypage/pelna-order-step1', module: 'src/order/pelna-order-step1.ts', title: 'お届け先の選択', next: ['mypage/pelna-order-step2'] },
  { page: 'mypage/pelna-order-step2', module: 'src/order/pelna-order-step2.ts', title: '注文内容の選択', next: ['mypage/pelna-order-confirm'] },
  { page: 'mypage/pelna-order-confirm', module: 'src/order/pelna-order-confirm.ts', title: 'ご注文内容の確認' },
] as const satisfies readonly ScreenEntry[];

export type ScreenName = (typeof screens)[number]['page'];
