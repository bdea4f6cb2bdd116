/** `edit-request-library`: the edit request's library, with its own picture for an empty one in the disc's place. */
import navNewRequest from '../assets/nav-new-request.svg';
import { startLibraryScreen } from '../package/library-screen.ts';
import { editRequest } from '../products/edit-request.ts';

startLibraryScreen(editRequest, {
  id: 'nav-new-video',
  picture: navNewRequest,
  alt: 'はじめての編集希望ディスクを作ってみましょう 「新規作成」から行事と動画や写真を選べます',
  width: 340,
  height: 200,
});
