/*
 * Loading this module starts a placeholder for the order step, given the edit-request library's
 * name.
 */
import { startPlaceholderScreen } from '../app/placeholder-screen.ts';

startPlaceholderScreen('mypage/edit-request-order-step1', '注文', 'mypage/edit-request-library');
