/** `disc-library`: an ordered disc can be ordered again; an empty library shows the free badge while the month's free disc is unused. */
import { send } from '../app/request.ts';
import { serviceApi } from '../app/service-api.ts';
import { firstDiscGuide, startLibraryScreen, videoTiles } from '../package/library-screen.ts';

startLibraryScreen({
  name: 'mypage/disc-library',
  heading: 'ディスクライブラリ',
  loadList: () => send(serviceApi.getPackages),
  idParam: 'discid',
  tile: videoTiles,
  emptyGuide: firstDiscGuide,
  hasFreeBadge: true,
  orderedNote: ['再注文の際は、収録動画に不足がないか、ご確認ください。', '規約上お客様都合でのキャンセル・変更はできません。'],
  countsOrdered: true,
  newPackage: { screen: 'mypage/disc-new', fragment: 'pop-title-edit' },
  editor: { screen: 'mypage/disc-edit', fragment: '', label: '編集' },
  view: { screen: 'mypage/disc-view', fragment: '' },
  dialogNames: { making: 'ディスクの操作', ordered: '注文済みディスクの操作' },
  canReorder: true,
  order: { product: 'disc', target: 'mypage/order-step1' },
  deleteMessage: 'このディスクを削除しますか？',
});
