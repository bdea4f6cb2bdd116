/**
 * Every screen of the app: its page path (which is its name), the module that
 * owns it and its document title. The build makes one page per entry.
 */
import { disc } from './products/disc.ts';
import { editRequest } from './products/edit-request.ts';
import { photo } from './products/photo.ts';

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
  { page: 'mypage/index', module: 'src/home/member-home.ts', title: 'LOVANE', hero: 'src/assets/welcome.svg', next: [disc.screens.library, editRequest.screens.library, photo.screens.library] },
  { page: 'mypage/point', module: 'src/account/point.ts', title: 'ポイント' },
  { page: 'mypage/inquiry', module: 'src/account/inquiry.ts', title: 'お問い合わせ' },
  { page: 'mypage/about', module: 'src/account/about.ts', title: 'LOVANEについて' },
  { page: 'mypage/setting', module: 'src/account/setting.ts', title: '設定' },
  { page: disc.screens.library, module: 'src/disc/disc-library.ts', title: 'ディスクライブラリ', next: [disc.screens.edit, disc.screens.new] },
  { page: disc.screens.new, module: 'src/disc/disc-new.ts', title: '動画・写真を追加' },
  { page: disc.screens.edit, module: 'src/disc/disc-edit.ts', title: 'ディスクを作成する', next: [disc.screens.step1] },
  { page: disc.screens.view, module: 'src/disc/disc-view.ts', title: 'ディスク確認' },
  { page: disc.screens.step1, module: 'src/order/order-step1.ts', title: 'お届け先の選択', next: [disc.screens.step2] },
  { page: disc.screens.step2, module: 'src/order/order-step2.ts', title: '注文内容の選択', next: [disc.screens.confirm] },
  { page: disc.screens.confirm, module: 'src/order/order-confirm.ts', title: 'ご注文内容の確認' },
  { page: editRequest.screens.library, module: 'src/edit_request/edit-request-library.ts', title: '編集希望ライブラリ', next: [editRequest.screens.edit, editRequest.screens.new] },
  { page: editRequest.screens.new, module: 'src/edit_request/edit-request-new.ts', title: '動画・写真を追加' },
  { page: editRequest.screens.edit, module: 'src/edit_request/edit-request-edit.ts', title: '編集希望ディスク作成', next: [editRequest.screens.step1] },
  { page: editRequest.screens.view, module: 'src/edit_request/edit-request-view.ts', title: '編集希望ディスク確認' },
  { page: editRequest.screens.step1, module: 'src/order/edit-request-order-step1.ts', title: 'お届け先の選択', next: [editRequest.screens.step2] },
  { page: editRequest.screens.step2, module: 'src/order/edit-request-order-step2.ts', title: '注文内容の選択', next: [editRequest.screens.confirm] },
  { page: editRequest.screens.confirm, module: 'src/order/edit-request-order-confirm.ts', title: 'ご注文内容の確認' },
  { page: photo.screens.library, module: 'src/photo/pelna-library.ts', title: 'ペルナ・フォト', next: [photo.screens.edit, photo.screens.new] },
  { page: photo.screens.new, module: 'src/photo/pelna-new.ts', title: 'タイトルの編集' },
  { page: photo.screens.edit, module: 'src/photo/pelna-edit.ts', title: 'ペルナ・フォトを作成', next: [photo.screens.step1] },
  { page: photo.screens.view, module: 'src/photo/pelna-view.ts', title: 'ペルナ・フォト確認' },
  { page: photo.screens.step1, module: 'src/order/pelna-order-step1.ts', title: 'お届け先の選択', next: [photo.screens.step2] },
  { page: photo.screens.step2, module: 'src/order/pelna-order-step2.ts', title: '注文内容の選択', next: [photo.screens.confirm] },
  { page: photo.screens.confirm, module: 'src/order/pelna-order-confirm.ts', title: 'ご注文内容の確認' },
] as const satisfies readonly ScreenEntry[];

/**
 * The union of the page values above, so it follows the list by itself: 'mypage/point' is
 * accepted, 'point' is a type error, and removing an entry makes typed uses of its name fail to
 * compile. Two entries with the same page would merge into one member here without an error.
 */
export type ScreenName = (typeof screens)[number]['page'];
