/** The values that carry a package between screens, and the counter of ordered discs. */
import { cookies, keyValueStore } from '../app/device.ts';

/** The title typed on a new-package screen, kept through its reloads. */
export const NEW_TITLE_COOKIE = 'newTitle';
const COOKIE_DAYS = 1;
const RATE_KEY = 'rateDC';

export const readNewTitle = (): string | null => cookies.get(NEW_TITLE_COOKIE);
export const keepNewTitle = (title: string): void => cookies.set(NEW_TITLE_COOKIE, title, COOKIE_DAYS);
export const forgetNewTitle = (): void => cookies.remove(NEW_TITLE_COOKIE);

/** How many ordered packages the last library showed; the rating prompt reads it. */
export const writeOrderedCount = (count: number): void => keyValueStore.set(RATE_KEY, String(count));
/** The count as the last library stored it, or null when none did. */
export const readOrderedCount = (): string | null => keyValueStore.get(RATE_KEY);
