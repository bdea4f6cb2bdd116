/** Which screen this page is, how it reloads and how it leaves. */
import type { ScreenName } from '../screens.ts';
import { reloadScreen, screenHref } from '../ui/navigation.ts';

let current: string | undefined;

export function setCurrentScreen(name: string): void {
  current = name;
}

function currentScreen(): string {
  if (!current) throw new Error('The screen has not started');
  return current;
}

/** Member screens live under mypage/ and run the session guard. */
export const isMemberScreen = (name: string): boolean => name.startsWith('mypage/');

/** Opens another screen (a real page load). */
export function openScreen(target: ScreenName, query: Record<string, string | number> = {}, fragment = ''): void {
  location.href = screenHref(currentScreen(), target, query, fragment);
}

/** Opens another screen in this one's place in the history, so that Back does not lead here again. */
export function replaceScreen(target: ScreenName): void {
  location.replace(screenHref(currentScreen(), target));
}

/** Loads this screen again: member screens without the fragment, the others keeping it. */
export function reload(): void {
  reloadScreen(!isMemberScreen(currentScreen()));
}

/**
 * Opens `target` loaded afresh, also when it is this screen and only the
 * fragment differs (which by itself would load nothing).
 */
export function openScreenAfresh(target: ScreenName, query: Record<string, string | number> = {}, fragment = ''): void {
  const url = new URL(screenHref(currentScreen(), target, query, fragment), location.href);
  if (url.pathname !== location.pathname || url.search !== location.search) {
    location.href = url.href;
    return;
  }
  history.replaceState(history.state, '', url.href);
  location.reload();
}
