/*
 * Drives a real navigator over a small route table of two tabs and two ordinary pages, whose hooks
 * write their names to a shared log. Most lifecycle tests launch a stack, clear the log, make one
 * move and compare the exact order of hooks. The rendering tests go on to the scheduler: they
 * mount a page, change its data and flush by hand to see when the screen catches up. The log is
 * module state, so it is reset before each lifecycle test and again once a starting stack is
 * built.
 */
import { render } from '@testing-library/preact';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { createMemoryPlatform } from '../platform/memory/memoryPlatform';
import { Navigator, type RouteEntry } from './navigator';
import { definePage } from './page';
import { flush, markDirty, type Renderable } from './scheduler';
import { PageHost } from './view';

let log: string[] = [];
const { timers } = createMemoryPlatform();

function page(name: string) {
  return definePage({
    data: { n: 0 },
    onLoad(query: Record<string, string>) {
      // The query is appended only when it has keys, so a plain open logs "t/a.load" and one with
      // id=3 logs 't/a.load{"id":"3"}'.
      log.push(`${name}.load${Object.keys(query).length ? JSON.stringify(query) : ''}`);
    },
    onShow() {
      log.push(`${name}.show`);
    },
    onHide() {
      log.push(`${name}.hide`);
    },
    onReady() {
      log.push(`${name}.ready`);
    },
    onUnload() {
      log.push(`${name}.unload`);
    },
  });
}

const View = () => null;
const entry = (path: string, tab: boolean): RouteEntry => ({
  path,
  tab,
  // Builds a new definition on each load, all writing to the same log.
  load: async () => ({ definition: page(path), View }),
});

function setup() {
  const exits: number[] = [];
  // The "t/" prefix alone makes a route a tab. Each exit request adds one element to exits, so its
  // length is the number of requests.
  const nav = new Navigator(
    new Map(['t/a', 't/b', 'p/x', 'p/y'].map((p) => [p, entry(p, p.startsWith('t/'))])),
    { exitApp: () => exits.push(1), setTitle: () => undefined, timers },
    'Default',
  );
  return { nav, exits };
}

/** Launched on tab a, then along `road` (a tab switched to, any other page pushed), with the log cleared. */
async function launchedAlong(...road: string[]) {
  const started = setup();
  await started.nav.reLaunch('/t/a');
  // Awaited one by one, because each move starts from the stack the previous one left.
  for (const url of road) await (url.startsWith('/t/') ? started.nav.switchTab(url) : started.nav.navigateTo(url));
  log = [];
  return started;
}

/**
 * Gives queued microtasks a turn, then runs the scheduler's pending work at once instead of
 * waiting for it.
 */
const settle = async () => {
  await Promise.resolve();
  flush();
};

describe('Navigator lifecycle', () => {
  beforeEach(() => {
    log = [];
  });

  it('push hides the old top and loads, shows, readies the new; back unloads and shows below', async () => {
    const { nav } = setup();
    await nav.reLaunch('/t/a');
    await settle();
    log = [];
    await nav.navigateTo('/p/x?id=3&name=%E5%A4%8F');
    await settle();
    // The old page hides before the new one loads, and the query value arrives percent-decoded:
    // %E5%A4%8F becomes 夏.
    expect(log).toEqual(['t/a.hide', 'p/x.load{"id":"3","name":"夏"}', 'p/x.show', 'p/x.ready']);
    log = [];
    await nav.navigateBack();
    // A popped page goes straight to unload without a hide, and the page beneath is shown again
    // without a second load.
    expect(log).toEqual(['p/x.unload', 't/a.show']);
  });

  it('switch tab closes stacked pages, loads a tab once and keeps it', async () => {
    const { nav } = await launchedAlong('/p/x', '/p/y');
    await nav.switchTab('/t/b');
    // Pages close from the top down. No t/a.hide appears, as that tab was already hidden when p/x
    // covered it.
    expect(log).toEqual(['p/y.unload', 'p/x.unload', 't/b.load', 't/b.show', 't/b.ready']);
    log = [];
    await nav.switchTab('/t/a');
    await nav.switchTab('/t/b');
    // Both tabs are loaded by now, so switching only hides one and shows the other.
    expect(log).toEqual(['t/b.hide', 't/a.show', 't/a.hide', 't/b.show']);
    // Sorted because only the set of mounted pages matters here, not its order.
    expect(
      nav
        .mounted()
        .map((p) => p.live.route)
        .sort(),
    ).toEqual(['t/a', 't/b']);
  });

  it('relaunch closes every page, kept tabs too, and loads the target afresh', async () => {
    const { nav } = await launchedAlong('/t/b', '/p/x');
    await nav.reLaunch('/t/a');
    // The stack closes first, then the kept tab t/a, although it is also the target: its old
    // instance is dropped and a new one loaded.
    expect(log).toEqual(['p/x.unload', 't/b.unload', 't/a.unload', 't/a.load', 't/a.show', 't/a.ready']);
    expect(nav.pages()).toHaveLength(1);
  });

  it('redirect replaces the top page', async () => {
    const { nav } = await launchedAlong('/p/x');
    await nav.redirectTo('/p/y');
    // The tab beneath logs nothing, since it stays covered throughout.
    expect(log).toEqual(['p/x.unload', 'p/y.load', 'p/y.show', 'p/y.ready']);
    expect(nav.pages().map((p) => p.live.route)).toEqual(['t/a', 'p/y']);
  });

  it('refuses to push a tab page or switch to an ordinary one', async () => {
    const { nav } = await launchedAlong();
    await expect(nav.navigateTo('/t/b')).rejects.toThrow();
    await expect(nav.switchTab('/p/x')).rejects.toThrow();
    await expect(nav.navigateTo('/nowhere')).rejects.toThrow();
    // A refused move must leave the stack as it was.
    expect(nav.pages().map((p) => p.live.route)).toEqual(['t/a']);
  });

  it("an unloaded page's timers and intervals are all stopped, and it can start no more", async () => {
    // The shared platform timers were created before this call, so the test relies on them looking
    // up the global timer functions when used.
    vi.useFakeTimers();
    const ticks: string[] = [];
    const ticking = definePage({
      data: {},
      onLoad() {
        this.timers.setInterval(() => ticks.push('interval'), 10);
        this.timers.setTimeout(() => ticks.push('timeout'), 25);
        this.timers.setTimeout(() => ticks.push('late'), 1000);
      },
    });
    const nav = new Navigator(
      new Map([
        ['t/a', entry('t/a', true)],
        ['p/t', { path: 'p/t', tab: false, load: async () => ({ definition: ticking, View }) }],
      ]),
      { exitApp: () => undefined, setTitle: () => undefined, timers },
      '',
    );
    await nav.reLaunch('/t/a');
    await nav.navigateTo('/p/t');
    // Held before going back, because afterwards top() is the tab and the unloaded page could no
    // longer be reached through it.
    const page = nav.top()!.live;
    vi.advanceTimersByTime(30);
    // In 30 ms the interval fires at 10, 20 and 30 and the timeout at 25, which puts "timeout"
    // third; "late" is still pending.
    expect(ticks).toEqual(['interval', 'interval', 'timeout', 'interval']);
    await nav.navigateBack();
    // Long enough to pass the 1000 ms timeout and many interval periods, so a surviving timer
    // would add to the four ticks.
    vi.advanceTimersByTime(2000);
    expect(ticks).toHaveLength(4);
    expect(page.timers.pending).toBe(0);
    // After unload a new timer is refused with the id 0, and the short advance that follows
    // confirms that its callback never runs.
    expect(page.instance.timers.setTimeout(() => ticks.push('after'), 0)).toBe(0);
    vi.advanceTimersByTime(10);
    expect(ticks).toHaveLength(4);
    vi.useRealTimers();
  });

  it('the back key leaves the app on a tab page and pops one elsewhere', async () => {
    const { nav, exits } = await launchedAlong('/p/x');
    await nav.backKey();
    expect(nav.pages().map((p) => p.live.route)).toEqual(['t/a']);
    expect(exits).toHaveLength(0);
    await nav.backKey();
    expect(exits).toHaveLength(1);
    // The page stays open because exitApp is only recorded here; leaving is the platform's part,
    // not a pop of the last page.
    expect(nav.pages()).toHaveLength(1);
  });
});

describe('rendering', () => {
  it('many setData calls in one handler make one render, and the callback sees the new screen', async () => {
    let renders = 0;
    const def = definePage({
      data: { count: 0, list: [1, 2, 3] },
      bump() {
        // Each pass reads the count the previous one wrote, so data must change at once for the
        // loop to reach 100. Only the last call carries a callback.
        for (let i = 0; i < 100; i++) this.setData({ count: this.data.count + 1 }, i === 99 ? () => seen.push(text()) : undefined);
      },
    });
    const seen: string[] = [];
    const nav = new Navigator(
      new Map([
        [
          'p',
          {
            path: 'p',
            tab: true,
            load: async () => ({
              definition: def,
              View: (({ page }: { page: { data: { count: number } } }) => {
                renders++;
                return <b>{page.data.count}</b>;
              }) as never,
            }),
          },
        ],
      ]),
      { exitApp: () => undefined, setTitle: () => undefined, timers },
      '',
    );
    await nav.reLaunch('/p');
    const top = nav.top();
    if (!top) throw new Error('no page');
    const { container } = render(<PageHost live={top.live} View={top.View} />);
    const text = () => container.textContent ?? '';
    await settle();
    // Drops the renders made while mounting, so that only those caused by bump are counted.
    renders = 0;
    (top.live.instance.bump as () => void)();
    expect(top.live.instance.data).toMatchObject({ count: 100 });
    // The data already says 100 while the screen still says 0: drawing waits for the flush.
    expect(text()).toBe('0');
    await settle();
    expect(renders).toBe(1);
    // Reading "100" proves the callback ran after the new screen was drawn, not right after the
    // data changed.
    expect(seen).toEqual(['100']);
  });

  it('a render that keeps changing state stops the flush loudly instead of leaving the screen behind', () => {
    // Marks itself dirty again each time it is invalidated, so every pass of the flush leaves more
    // work.
    const restless: Renderable = { invalidate: () => markDirty(restless) };
    markDirty(restless);
    expect(() => flush()).toThrow(/did not settle/);
    // The failed flush must also drop the restless item, or it would make every later flush throw
    // too.
    expect(() => flush()).not.toThrow();
  });
});
