/**
 * The code of the screens this screen's taps lead to, fetched into the cache
 * once the screen is idle, so that the next screen starts without waiting for
 * it. The build names the files in the page (scripts/next-screens.ts).
 */

/** No resource has finished for this long after the load: the screen's own work is done. */
const QUIET_MS = 500;

function afterIdle(run: () => void): void {
  const watch = () => {
    let timer: ReturnType<typeof setTimeout>;
    const observer = new PerformanceObserver(() => restart());
    const done = () => {
      observer.disconnect();
      if ('requestIdleCallback' in window) requestIdleCallback(run);
      else run();
    };
    const restart = () => {
      clearTimeout(timer);
      timer = setTimeout(done, QUIET_MS);
    };
    observer.observe({ type: 'resource' });
    restart();
  };
  if (document.readyState === 'complete') watch();
  else window.addEventListener('load', watch, { once: true });
}

export function prefetchNextScreens(): void {
  const files = document.querySelector<HTMLMetaElement>('meta[name="lovane-next-screens"]')?.content.split(' ').filter(Boolean) ?? [];
  if (files.length === 0) return;
  afterIdle(() => {
    for (const file of files) {
      const link = document.createElement('link');
      // A prefetch is kept for the next page and fetched at the lowest priority.
      link.rel = 'prefetch';
      link.href = file;
      if (file.endsWith('.js')) link.as = 'script';
      else if (file.endsWith('.css')) link.as = 'style';
      document.head.append(link);
    }
  });
}
