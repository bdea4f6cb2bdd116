import welcome from '../assets/pelna-welcome.svg';
import { startLibraryScreen } from '../package/library-screen.ts';
import { photo } from '../products/photo.ts';

startLibraryScreen(photo, {
  heading: 'ペルナ・フォト',
  orderedNote: [],
  editLabel: 'ペルナ・フォトを編集',
  dialogNames: { making: 'ペルナ・フォトの操作', ordered: '注文済みペルナ・フォトの操作' },
  deleteMessage: 'このペルナ・フォトを削除しますか？',
  emptyGuide: { id: 'pelna-welcome', picture: welcome, alt: 'はじめてのペルナ・フォトを作ってみましょう 「新規作成」からお気に入りの写真を1枚選べます', width: 390, height: 200 },
});
