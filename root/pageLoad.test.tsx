/*
 * Mounts the app on the test platform and checks what the visitor sees while a page's code or its
 * data is on the way. The waiting cases follow one pattern: fake the timers, hold a request open,
 * step the clock by PROGRESS_DELAY_MS, settle, then look. The order matters, because the
 * placeholder boxes, the loading indicator and the progress bar give way to one another.
 */
import { fireEvent, screen } from '@testing-library/preact';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { NETWORK_FAILURE } from '../utils/failureNotice';
import { Get } from '../utils/api';
import { PROGRESS_DELAY_MS } from '../app/progressBar';
import { mountApp } from '../app/testing';

// The throwing factory makes the search route's import() reject, so loadOrExplain takes its catch
// branch. The other pages load as usual.
vi.mock('../pages/search/search.view', () => {
  throw new TypeError('Failed to fetch dynamically imported module');
});

/** The app on fake timers, with the answer to `url` held until the test gives it. */
async function mountHolding(url: string) {
  // Faked before mountApp, so the timers set during the start already run on the test's clock.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  // Does nothing until the request arrives, when the handler puts that promise's resolve here. A
  // second request to the same url replaces it.
  let release: (value: unknown) => void = () => undefined;
  const m = await mountApp({ script: (p) => p.http.on(url, () => new Promise((resolve) => (release = resolve))) });
  // The wrapper reads `release` when it is called. Returning `release` itself would hand out the
  // empty function if the request comes after the mount, as with '/slow'.
  return { m, answer: (value: unknown) => release(value) };
}

afterEach(() => vi.useRealTimers());

describe('waiting for pages and data', () => {
  it('a page whose code does not arrive explains itself and reloads on request', async () => {
    const m = await mountApp();
    await m.navigator.navigateTo('/pages/search/search');
    await m.settle();
    expect(m.route()).toBe('pages/search/search');
    expect(screen.getByText(NETWORK_FAILURE)).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: '重新加载' }));
    expect(m.platform.update.restarts).toBe(1);
    expect(m.platform.logs.some((l) => l.level === 'error')).toBe(true);
  });

  it("the first page's data waits in its boxes alone: no bar over them, and the bar once they are gone", async () => {
    const { m, answer } = await mountHolding('/home/show');
    vi.advanceTimersByTime(PROGRESS_DELAY_MS);
    await m.settle();
    expect(document.querySelector('.index .skeleton-box')).not.toBeNull();
    expect(screen.queryByRole('progressbar')).toBeNull();
    answer({ status: 1, data: [] });
    await m.settle();
    expect(document.querySelector('.index .index-section-skeleton')).toBeNull();
    // This second request gets a promise of its own that nobody resolves, so the wait lasts.
    // Awaiting it here would hang the test.
    void Get('/home/show');
    vi.advanceTimersByTime(PROGRESS_DELAY_MS);
    await m.settle();
    expect(screen.getByRole('progressbar')).toBeTruthy();
  });

  it('while the loading indicator is up it is the one look: no bar, and the boxes keep their room unseen', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const m = await mountApp({ script: (p) => p.http.on('/home/show', () => new Promise(() => undefined)) });
    m.platform.ui.showLoading({ title: '加载中', mask: true });
    vi.advanceTimersByTime(PROGRESS_DELAY_MS);
    await m.settle();
    expect(screen.queryByRole('progressbar')).toBeNull();
    const boxes = () =>
      [...document.querySelectorAll('.index .index-section-skeleton .skeleton-box')]
        .slice(0, 2)
        .map((box) => box.classList.contains('skeleton-yielded'));
    expect(boxes()).toEqual([true, true]);
    m.platform.ui.hideLoading();
    await m.settle();
    expect(boxes()).toEqual([false, false]);
    expect(screen.queryByRole('progressbar')).toBeNull();
  });

  it('shows the top progress bar only once a wait outlasts 300 ms, and removes it when done', async () => {
    const { m, answer } = await mountHolding('/slow');
    // The home's placeholder goes first: nothing else on the screen shows a wait.
    vi.advanceTimersByTime(PROGRESS_DELAY_MS);
    await m.settle();
    const pending = Get('/slow');
    // One millisecond short of the delay: 299 of the title's 300, counted from the Get just above.
    vi.advanceTimersByTime(PROGRESS_DELAY_MS - 1);
    await m.settle();
    expect(screen.queryByRole('progressbar')).toBeNull();
    vi.advanceTimersByTime(1);
    await m.settle();
    expect(screen.getByRole('progressbar')).toBeTruthy();
    answer({ status: 1 });
    await pending;
    await m.settle();
    expect(screen.queryByRole('progressbar')).toBeNull();
  });
});
