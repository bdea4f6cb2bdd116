/** `pelna-library`: the photo product's library, with its own picture for an empty one. */
import welcome from '../assets/pelna-welcome.svg';
import { startLibraryScreen } from '../package/library-screen.ts';
import { photo } from '../products/photo.ts';

startLibraryScreen(photo, {
  id: 'pelna-welcome',
  picture: welcome,
  alt: 'はじめてのペルナ・フォトを作ってみましょう 「新規作成」からお気に入りの写真を1枚選べます',
  width: 390,
  height: 200,
});
