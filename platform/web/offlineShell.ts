import { afterFirstScreen } from './afterFirstScreen';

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
  // The precache download must not compete with the first screen, least of all on a slow network.
  afterFirstScreen(register, { delayMs: AFTER_LOAD_MS, idleWaitMs: IDLE_WAIT_MS });
}
