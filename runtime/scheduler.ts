// One render per handler: state changes mark their owners dirty; a microtask later every dirty
// owner re-renders once, then the after-render callbacks run, in the order they were given.

export interface Renderable {
  /** Ask the view to render again (it renders during the flush). */
  invalidate(): void;
}

const dirty = new Set<Renderable>();
let callbacks: Array<() => void> = [];
let viewWork: (() => void) | null = null;
// A flush called directly leaves the queued one in place: changes made after it are rendered by
// that microtask, so handlers that settle the screen themselves never pile up microtasks.
let queued = false;

function runQueued(): void {
  queued = false;
  flush();
}

function schedule(): void {
  if (queued) return;
  queued = true;
  queueMicrotask(runQueued);
}

export function markDirty(owner: Renderable, afterRender?: () => void): void {
  dirty.add(owner);
  if (afterRender) callbacks.push(afterRender);
  schedule();
}

export function afterNextRender(fn: () => void): void {
  callbacks.push(fn);
  schedule();
}

/** The view library hands its pending render work here instead of scheduling it itself. */
export function enqueueViewWork(work: () => void): void {
  viewWork = work;
  schedule();
}

const MAX_ROUNDS = 10;

/** Renders everything pending now; tests and the navigator call it to settle the screen. */
export function flush(): void {
  for (let round = 0; round < MAX_ROUNDS && (dirty.size || viewWork); round++) {
    const owners = [...dirty];
    dirty.clear();
    for (const owner of owners) owner.invalidate();
    const work = viewWork;
    viewWork = null;
    work?.();
  }
  if (dirty.size || viewWork) unsettled();
  const pending = callbacks;
  callbacks = [];
  for (const fn of pending) fn();
}

/** Renders that keep changing state never settle: development stops there, a release says so and waits. */
function unsettled(): void {
  const message = `the screen did not settle in ${MAX_ROUNDS} renders: a render keeps changing state`;
  if (import.meta.env?.DEV) {
    dirty.clear();
    viewWork = null;
    callbacks = [];
    throw new Error(message);
  }
  console.error(message);
}
