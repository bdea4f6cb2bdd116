/*
 * Opens a placeholder for the disc order's first step.
 */
import { startPlaceholderScreen } from '../app/placeholder-screen.ts';

startPlaceholderScreen('mypage/order-step1', '注文', 'mypage/disc-library');
