import type { Query, TimerApi } from '../platform/types';
import { applyChanges, type DataRecord, type FreshSet } from './setData';
import { afterNextRender, markDirty, type Renderable } from './scheduler';
import { TimerOwner, type OwnedTimers } from './timers';

/** Changes for setData: declared fields with their own types, or dotted paths. */
export type SetDataChanges<D> = Partial<D> & { [path: string]: unknown };

export interface StateOwner<D> {
  readonly data: Readonly<D>;
  setData(changes: SetDataChanges<D>, afterRender?: () => void): void;
}

export interface PageHooks {
  onLoad?(query: Query): void;
  onShow?(): void;
  onHide?(): void;
  onReady?(): void;
  onUnload?(): void;
  onPageScroll?(event: { scrollTop: number }): void;
  onReachBottom?(): void;
  /** Return true to keep the page when the back key is pressed. */
  onBackPress?(): boolean | void;
}

export interface PageBase<D> extends StateOwner<D> {
  /** The page-table path, without a leading "/". */
  readonly route: string;
  /** The query the page was opened with. */
  readonly options: Query;
  /** Unique per opened page; the platform knows the page's screen by it. */
  readonly key: string;
  /** The page's timers and intervals; they all stop when the page unloads. */
  readonly timers: OwnedTimers;
}

export type PageInstance<D, M> = PageBase<D> & Omit<M, 'data'>;

/** What a page's methods and view see: `PageOf<typeof definition>`. */
export type PageOf<T> = T extends PageDefinition<infer D, infer M> ? PageInstance<D, M> : never;

export interface PageDefinition<D extends DataRecord, M> {
  readonly kind: 'page';
  readonly options: { data: D } & PageHooks & M;
}

type PageOptions<D, M> = { data: D } & PageHooks & M & ThisType<PageInstance<D, M>>;

export function definePage<D extends DataRecord, M>(options: PageOptions<D, M>): PageDefinition<D, M> {
  return { kind: 'page', options };
}

/** Holds a state record behind setData and tells its view when to render. */
export class StateCell<D extends DataRecord> implements StateOwner<D>, Renderable {
  private state: D;
  private readonly declared: ReadonlySet<string>;
  private view: (() => void) | null = null;
  private fresh: FreshSet = new WeakSet();

  constructor(initial: D) {
    this.state = structuredCloneData(initial);
    this.declared = new Set(Object.keys(initial));
  }

  get data(): Readonly<D> {
    return this.state;
  }

  setData(changes: SetDataChanges<D>, afterRender?: () => void): void {
    const next = applyChanges(this.state, this.declared, changes, this.fresh) as D;
    if (next !== this.state) {
      this.state = next;
      markDirty(this, afterRender);
    } else if (afterRender) {
      afterNextRender(afterRender);
    }
  }

  connect(view: (() => void) | null): void {
    this.view = view;
  }

  invalidate(): void {
    // From here on the screen holds these records: the next change copies again.
    this.fresh = new WeakSet();
    this.view?.();
  }
}

/** Each opened page gets a fresh copy of the declared initial values. */
function structuredCloneData<D extends DataRecord>(initial: D): D {
  return structuredClone(initial);
}

let nextKey = 1;

export interface LivePage<D extends DataRecord = DataRecord> {
  readonly instance: PageBase<D> & PageHooks & Record<string, unknown>;
  readonly cell: StateCell<D>;
  readonly route: string;
  readonly isTab: boolean;
  readonly timers: TimerOwner;
  loaded: boolean;
  readied: boolean;
}

/** Creates a page object: declared data, methods bound as in a view model, hooks callable. */
export function instantiatePage<D extends DataRecord, M>(
  definition: PageDefinition<D, M>,
  route: string,
  query: Query,
  isTab: boolean,
  platformTimers: TimerApi,
): LivePage<D> {
  const cell = new StateCell<D>(definition.options.data);
  const timers = new TimerOwner(() => platformTimers);
  const key = `page-${nextKey++}`;
  const instance = Object.create(null) as PageBase<D> & PageHooks & Record<string, unknown>;
  for (const [name, value] of Object.entries(definition.options)) {
    if (name === 'data') continue;
    instance[name] = typeof value === 'function' ? value.bind(instance) : structuredClone(value);
  }
  Object.defineProperties(instance, {
    data: { get: () => cell.data },
    setData: { value: cell.setData.bind(cell) },
    route: { value: route },
    options: { value: Object.freeze({ ...query }) },
    key: { value: key },
    timers: { value: timers },
  });
  return { instance, cell, route, isTab, timers, loaded: false, readied: false };
}
