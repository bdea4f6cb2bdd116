/**
 * Moving between screens. Addresses are relative to the current page so the
 * same build runs from a web server and from a WebView's local files.
 */

/** The address of `target` as seen from the page `current` (both page paths such as "mypage/index"). */
export function screenHref(current: string, target: string, query: Record<string, string | number> = {}, fragment = ''): string {
  const depth = current.split('/').length - 1;
  const search = new URLSearchParams(Object.entries(query).map(([k, v]) => [k, String(v)])).toString();
  return `${'../'.repeat(depth)}${target}.html${search ? `?${search}` : ''}${fragment ? `#${fragment}` : ''}`;
}

/**
 * Loads the screen again from the start. Member screens drop the fragment so no
 * dialog is open afterwards; the top screens keep it.
 */
export function reloadScreen(keepFragment: boolean): void {
  if (!keepFragment) history.replaceState(history.state, '', location.pathname + location.search);
  location.reload();
}
