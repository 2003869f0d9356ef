// setData locality and render batching, measured with the real runtime and Preact on a DOM.
import { Window } from 'happy-dom';
import { alternate } from './alternate';
import { atMost, type BenchResult } from './result';

interface ListData extends Record<string, unknown> {
  items: Array<{ id: number; name: string }>;
  filter: { page: number; pagesize: number; total: number };
}

async function setup() {
  const window = new Window();
  Object.assign(globalThis, { window, document: window.document, navigator: window.navigator });
  const { render, h } = await import('preact');
  const { definePage } = await import('../runtime/page');
  const { instantiatePage } = await import('../runtime/page');
  const { PageHost, memo, renderInsideFlush } = await import('../runtime/view');
  renderInsideFlush();
  const { flush } = await import('../runtime/scheduler');
  const { createMemoryPlatform } = await import('../platform/memory/memoryPlatform');
  const List = memo(({ items }: { items: ListData['items'] }) =>
    h(
      'ul',
      null,
      items.map((item) => h('li', { key: item.id }, item.name)),
    ),
  );
  const View = ({ page }: { page: { data: ListData } }) =>
    h('div', null, h('p', null, `page ${page.data.filter.page}`), h(List, { items: page.data.items }));
  // A page whose whole screen follows the changed field, as a card grid does.
  const PlainView = ({ page }: { page: { data: ListData } }) =>
    h(
      'div',
      null,
      page.data.items.map((item) =>
        h('div', { key: item.id, class: 'card' }, h('img', { alt: '' }), h('span', null, `${item.name} ${page.data.filter.page}`)),
      ),
    );

  return (count: number, plain = false) => {
    const definition = definePage({
      data: {
        items: Array.from({ length: count }, (_, id) => ({ id, name: `模板 ${id}` })),
        filter: { page: 1, pagesize: 20, total: 100 },
      } as ListData,
    });
    const live = instantiatePage(definition, 'bench', {}, false, createMemoryPlatform().timers);
    const root = window.document.createElement('div');
    window.document.body.append(root);
    render(h(PageHost, { live, View: (plain ? PlainView : View) as never }), root as unknown as Element);
    flush();
    return { live, flush };
  };
}

const TRIALS = 25;
const SLICES = 10;
const WARMUP = 1000;

/** Time of a run of calls (ms). */
function timeRun(iterations: number, run: (i: number) => void, from: number): number {
  const start = performance.now();
  for (let i = 0; i < iterations; i++) run(from + i);
  return performance.now() - start;
}

/** Ends the current job: what the DOM library holds by WeakRef is kept until then, and piles up. */
const nextTask = () => new Promise<void>((resolve) => setImmediate(resolve));

/**
 * The two sides, both warmed first, in trials of short alternating slices, one task each: a busy
 * moment of the machine or a collection falls on both sides of a trial alike. The figure is the
 * median of the trials' ratios, per call.
 */
async function compare(iterations: [number, number], a: (i: number) => void, b: (i: number) => void): Promise<number> {
  for (let i = 0; i < WARMUP; i++) {
    a(i);
    b(i);
  }
  // Each slice starts from values of its own, so that no update repeats the one before it.
  const side = (count: number, run: (i: number) => void) => async (call: number) => {
    await nextTask();
    return timeRun(count / SLICES, run, (call + 1) * 1_000);
  };
  const { ratio } = await alternate(side(iterations[0], a), side(iterations[1], b), {
    trials: TRIALS,
    slicesPerTrial: SLICES,
    perSlice: 1,
  });
  return (ratio * iterations[0]) / iterations[1];
}

export async function benchRuntime(): Promise<BenchResult[]> {
  const mount = await setup();
  const small = mount(20);
  const large = mount(2000);
  const update = (page: ReturnType<typeof mount>) => (i: number) => {
    page.live.cell.setData({ 'filter.page': i });
    page.flush();
  };
  const locality = await compare([1000, 1000], update(small), update(large));

  const grid = mount(20, true);
  const batching = await compare(
    [1000, 200],
    (i) => {
      grid.live.cell.setData({ 'filter.page': i });
      grid.flush();
    },
    (i) => {
      for (let k = 0; k < 100; k++) grid.live.cell.setData({ 'filter.page': i * 100 + k });
      grid.flush();
    },
  );
  return [
    { name: 'setData locality: one path update, 2,000 items vs 20', value: locality, goal: atMost(1.2) },
    { name: 'render batching: 100 setData calls in one handler vs 1 (20-card grid)', value: batching, goal: atMost(1.5) },
  ];
}
