import { startPlaceholderScreen } from '../app/placeholder-screen.ts';

startPlaceholderScreen('mypage/disc-edit', 'ディスク編集', 'mypage/disc-library');
