/** The values that carry a package between screens, and the counter of ordered discs. */
import { cookies, keyValueStore } from '../app/device.ts';

/** The title typed on a new-package screen, kept through its reloads. */
export const NEW_TITLE_COOKIE = 'newTitle';
const COOKIE_DAYS = 1;
const RATE_KEY = 'rateDC';

/** The choices made on a new-package screen beside its title, kept and let go with it. */
export const NEW_CHOICES_COOKIE = 'newChoices';

export const readNewTitle = (): string | null => cookies.get(NEW_TITLE_COOKIE);

/** Keeps the title for a day, and the choices beside it for as long. */
export function keepNewTitle(title: string): void {
  cookies.set(NEW_TITLE_COOKIE, title, COOKIE_DAYS);
  const choices = cookies.get(NEW_CHOICES_COOKIE);
  if (choices !== null) cookies.set(NEW_CHOICES_COOKIE, choices, COOKIE_DAYS);
}

export function forgetNewTitle(): void {
  cookies.remove(NEW_TITLE_COOKIE);
  cookies.remove(NEW_CHOICES_COOKIE);
}

export type NewChoices = Record<string, string>;

/** The kept choices by control id; a cookie that does not read as choices counts as none. */
export function readNewChoices(): NewChoices {
  try {
    const kept: unknown = JSON.parse(cookies.get(NEW_CHOICES_COOKIE) ?? '{}');
    if (typeof kept !== 'object' || kept === null || Array.isArray(kept)) return {};
    return Object.fromEntries(Object.entries(kept).filter((entry): entry is [string, string] => typeof entry[1] === 'string'));
  } catch {
    return {};
  }
}

export const keepNewChoice = (id: string, value: string): void =>
  cookies.set(NEW_CHOICES_COOKIE, JSON.stringify({ ...readNewChoices(), [id]: value }), COOKIE_DAYS);

/** How many ordered packages the last library showed; the rating prompt reads it. */
export const writeOrderedCount = (count: number): void => keyValueStore.set(RATE_KEY, String(count));
/** The count as the last library stored it, or null when none did. */
export const readOrderedCount = (): string | null => keyValueStore.get(RATE_KEY);
