/** `disc-library`: an ordered disc can be ordered again; an empty library shows the free badge while the month's free disc is unused. */
import { send } from '../app/request.ts';
import { serviceApi } from '../app/service-api.ts';
import { startLibraryScreen } from './library-screen.ts';
import { DISC_ORDER_MESSAGE } from './order-confirm.ts';

startLibraryScreen({
  name: 'mypage/disc-library',
  heading: 'ディスクライブラリ',
  loadList: () => send(serviceApi.getPackages),
  hasFreeBadge: true,
  orderedNote: ['再注文の際は、収録動画に不足がないか、ご確認ください。', '規約上お客様都合でのキャンセル・変更はできません。'],
  newPackage: 'mypage/disc-new',
  editor: { screen: 'mypage/disc-edit', fragment: '' },
  view: { screen: 'mypage/disc-view', fragment: '' },
  canReorder: true,
  order: { message: DISC_ORDER_MESSAGE, target: 'mypage/order-step1' },
  deleteMessage: 'このディスクを削除しますか？',
});
