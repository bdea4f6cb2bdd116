/** `disc-library`: the disc's library, with its own picture for an empty one. */
import navNewVideo from '../assets/nav-new-video.svg';
import { startLibraryScreen } from '../package/library-screen.ts';
import { disc } from '../products/disc.ts';

startLibraryScreen(disc, {
  id: 'nav-new-video',
  picture: navNewVideo,
  alt: 'はじめてのディスクを作ってみましょう 「新規作成」から動画や写真を選べます',
  width: 340,
  height: 200,
});
