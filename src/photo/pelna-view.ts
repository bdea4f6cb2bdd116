import { startPreviewScreen } from './preview-screen.ts';

// An ordered product: it can be ordered again, and nothing about it changes.
startPreviewScreen({ name: 'mypage/pelna-view', heading: 'ペルナ・フォト確認', isEditor: false, orderLabel: '再注文する' });
