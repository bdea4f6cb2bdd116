/** `edit-request-library`: the disc library's twin for edit requests, which cannot be ordered twice. */
import { send } from '../app/request.ts';
import { serviceApi } from '../app/service-api.ts';
import navNewRequest from '../assets/nav-new-request.svg';
import { firstDiscGuide, startLibraryScreen, videoTiles } from '../package/library-screen.ts';

// The editor and the view open with the template notes on top.
const NOTES_DIALOG = 'pop-template-notes';

startLibraryScreen({
  name: 'mypage/edit-request-library',
  heading: '編集希望ライブラリ',
  loadList: () => send(serviceApi.getPackagesOfType, { params: { type: 3 } }),
  idParam: 'discid',
  tile: videoTiles,
  emptyGuide: {
    ...firstDiscGuide,
    picture: navNewRequest,
    alt: 'はじめての編集希望ディスクを作ってみましょう 「新規作成」から行事と動画や写真を選べます',
  },
  // The free disc of the month does not apply to edit requests.
  hasFreeBadge: false,
  orderedNote: ['編集希望の場合、注文済ディスクの再注文はできません。'],
  countsOrdered: true,
  newPackage: { screen: 'mypage/edit-request-new', fragment: 'pop-title-edit' },
  editor: { screen: 'mypage/edit-request-edit', fragment: NOTES_DIALOG, label: '編集' },
  view: { screen: 'mypage/edit-request-view', fragment: NOTES_DIALOG },
  dialogNames: { making: 'ディスクの操作', ordered: '注文済みディスクの操作' },
  canReorder: false,
  order: { product: 'editRequest', target: 'mypage/edit-request-order-step1' },
  deleteMessage: 'この編集希望ディスクを削除しますか？',
});
