import navNewVideo from '../assets/nav-new-video.svg';
import { startLibraryScreen } from '../package/library-screen.ts';
import { disc } from '../products/disc.ts';

startLibraryScreen(disc, {
  heading: 'ディスクライブラリ',
  orderedNote: ['再注文の際は、収録動画に不足がないか、ご確認ください。', '規約上お客様都合でのキャンセル・変更はできません。'],
  editLabel: '編集',
  dialogNames: { making: 'ディスクの操作', ordered: '注文済みディスクの操作' },
  deleteMessage: 'このディスクを削除しますか？',
  emptyGuide: { id: 'nav-new-video', picture: navNewVideo, alt: 'はじめてのディスクを作ってみましょう 「新規作成」から動画や写真を選べます', width: 340, height: 200 },
});
