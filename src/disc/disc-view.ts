import { startPlaceholderScreen } from '../app/placeholder-screen.ts';

startPlaceholderScreen('mypage/disc-view', 'ディスク確認', 'mypage/disc-library');
