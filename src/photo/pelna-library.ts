/**
 * `pelna-library`: the member's photo products, each drawn as a block of its
 * photo. The rating prompt's count of ordered packages is the disc libraries'
 * alone, so this library leaves it as it is.
 */
import welcome from '../assets/pelna-welcome.svg';
import { send } from '../app/request.ts';
import { serviceApi } from '../app/service-api.ts';
import { startLibraryScreen } from '../package/library-screen.ts';

startLibraryScreen({
  name: 'mypage/pelna-library',
  heading: 'ペルナ・フォト',
  loadList: () => send(serviceApi.getPackagesOfType, { params: { type: 2 } }),
  idParam: 'pelnaid',
  tile: {
    picture: (pack) => pack.packageItems[0]?.photo?.thumbnailName,
    hasTime: false,
    isBlock: true,
    marks: { making: 'ml-select', ordered: 'ol-select' },
  },
  emptyGuide: {
    id: 'pelna-welcome',
    picture: welcome,
    alt: 'はじめてのペルナ・フォトを作ってみましょう 「新規作成」からお気に入りの写真を1枚選べます',
    width: 390,
    height: 200,
  },
  hasFreeBadge: false,
  orderedNote: [],
  countsOrdered: false,
  newPackage: { screen: 'mypage/pelna-new', fragment: '' },
  editor: { screen: 'mypage/pelna-edit', fragment: '', label: 'ペルナ・フォトを編集' },
  view: { screen: 'mypage/pelna-view', fragment: '' },
  dialogNames: { making: 'ペルナ・フォトの操作', ordered: '注文済みペルナ・フォトの操作' },
  canReorder: true,
  order: { product: 'photo', target: 'mypage/pelna-order-step1' },
  deleteMessage: 'このペルナ・フォトを削除しますか？',
});
