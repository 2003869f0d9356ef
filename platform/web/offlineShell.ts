/**
 * The offline shell's service worker (built into dist as /sw.js). A live-reloading development
 * build goes without it, and removes one a built client left, so every rebuild shows at once.
 */
const AFTER_LOAD_MS = 3000;
const IDLE_WAIT_MS = 10_000;

export function registerOfflineShell({ liveReload }: { liveReload: boolean }): void {
  if (!('serviceWorker' in navigator)) return;
  const { serviceWorker } = navigator;
  if (liveReload) {
    void serviceWorker.getRegistrations().then((registrations) => registrations.forEach((r) => void r.unregister()));
    return;
  }
  const register = (): void =>
    void serviceWorker.register('/sw.js', { scope: '/' }).catch((error: unknown) => console.debug('offline shell not installed', error));
  // Well after the first screen: the page's own data and pictures arrive after "load", and the
  // precache download must not compete with them, least of all on a slow network.
  const whenIdle = (): void => {
    window.setTimeout(() => {
      if ('requestIdleCallback' in window) window.requestIdleCallback(register, { timeout: IDLE_WAIT_MS });
      else register();
    }, AFTER_LOAD_MS);
  };
  if (document.readyState === 'complete') whenIdle();
  else window.addEventListener('load', whenIdle, { once: true });
}
