/*
 * Starts the shared preview screen as the photo product's editor.
 */
import { startPreviewScreen } from './preview-screen.ts';

startPreviewScreen({ name: 'mypage/pelna-edit', heading: 'ペルナ・フォトを作成', isEditor: true, orderLabel: '注文する' });
