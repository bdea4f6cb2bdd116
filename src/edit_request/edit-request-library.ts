import navNewRequest from '../assets/nav-new-request.svg';
import { startLibraryScreen } from '../package/library-screen.ts';
import { editRequest } from '../products/edit-request.ts';

startLibraryScreen(editRequest, {
  heading: '編集希望ライブラリ',
  orderedNote: ['編集希望の場合、注文済ディスクの再注文はできません。'],
  editLabel: '編集',
  dialogNames: { making: 'ディスクの操作', ordered: '注文済みディスクの操作' },
  deleteMessage: 'この編集希望ディスクを削除しますか？',
  // In the disc's block, with a picture of its own.
  emptyGuide: {
    id: 'nav-new-video',
    picture: navNewRequest,
    alt: 'はじめての編集希望ディスクを作ってみましょう 「新規作成」から行事と動画や写真を選べます',
    width: 340,
    height: 200,
  },
});
