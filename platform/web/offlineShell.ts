/**
 * The offline shell's service worker (built into dist as /sw.js). A live-reloading development
 * build goes without it, and removes one a built client left, so every rebuild shows at once.
 */
export function registerOfflineShell({ liveReload }: { liveReload: boolean }): void {
  if (!('serviceWorker' in navigator)) return;
  const { serviceWorker } = navigator;
  if (liveReload) {
    void serviceWorker.getRegistrations().then((registrations) => registrations.forEach((r) => void r.unregister()));
    return;
  }
  const register = (): void =>
    void serviceWorker.register('/sw.js', { scope: '/' }).catch((error: unknown) => console.debug('offline shell not installed', error));
  // After the first screen: the precache download must not compete with it.
  if (document.readyState === 'complete') register();
  else window.addEventListener('load', register, { once: true });
}
