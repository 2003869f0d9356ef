/**
 * Runs `work` well after the first screen: `delayMs` after the document's "load" (the page's own
 * data and pictures come after it), then when the browser is idle, or at the latest `idleWaitMs` on.
 */
export function afterFirstScreen(work: () => void, { delayMs, idleWaitMs }: { delayMs: number; idleWaitMs: number }): void {
  const whenIdle = (): void => {
    window.setTimeout(() => {
      if ('requestIdleCallback' in window) window.requestIdleCallback(work, { timeout: idleWaitMs });
      else work();
    }, delayMs);
  };
  if (document.readyState === 'complete') whenIdle();
  else window.addEventListener('load', whenIdle, { once: true });
}
