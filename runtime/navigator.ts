import type { Query, TimerApi } from '../platform/types';
import { Activity, tracked } from './activity';
import { instantiatePage, type LivePage, type PageDefinition, type PageInstance } from './page';
import { afterNextRender, markDirty, type Renderable } from './scheduler';
import type { DataRecord } from './setData';
import { formatUrl, parseUrl } from './url';
import type { PageView } from './view';

export interface PageModule {
  definition: PageDefinition<DataRecord, unknown>;
  View: PageView<never>;
}

/** A page's module: its view is checked against the instance its definition makes. */
export function pageModule<D extends DataRecord, M>(definition: PageDefinition<D, M>, View: PageView<PageInstance<D, M>>): PageModule {
  return { definition: definition as PageDefinition<DataRecord, unknown>, View: View as PageView<never> };
}

export interface RouteEntry {
  path: string;
  tab: boolean;
  /** The page's title until it sets one of its own; the default title without it. */
  title?: string;
  load(): Promise<PageModule>;
}

export type StackChange = 'push' | 'replace' | 'back' | 'relaunch' | 'switchTab';

export interface NavigatorHooks {
  /** The stack changed; the history mirror and the title follow it. */
  stackChanged?(stack: readonly OpenPage[], change: StackChange, popped: number): void;
  exitApp(): void;
  setTitle(title: string): void;
  /** The platform's timers, on which each page's own timers run. */
  timers: TimerApi;
}

export interface OpenPage {
  live: LivePage;
  View: PageView<never>;
  url: string;
  title: string | null;
}

export class NavigationError extends Error {}

/**
 * The page stack. Tab pages are created once and kept until a relaunch; every other page is
 * pushed, replaced or popped. Lifecycle: a push hides the old top and loads, shows, readies the
 * new one; a back unloads the top and shows the page below.
 */
export class Navigator implements Renderable {
  private stack: OpenPage[] = [];
  private readonly tabs = new Map<string, OpenPage>();
  private readonly listeners = new Set<() => void>();
  private queue: Promise<unknown> = Promise.resolve();
  /** Page code being fetched, and whatever else the person waits for (requests join it). */
  readonly activity = new Activity();

  constructor(
    private readonly routes: ReadonlyMap<string, RouteEntry>,
    private readonly hooks: NavigatorHooks,
    private readonly defaultTitle: string,
    /** The tab that back returns to from the other tabs; back on it leaves the app. */
    private readonly homeTab: string | null = null,
  ) {}

  /** Open pages, bottom first. */
  pages(): readonly OpenPage[] {
    return this.stack;
  }

  /** Every page that has a screen: the stack plus the kept tab pages that are not on it. */
  mounted(): readonly OpenPage[] {
    const kept = [...this.tabs.values()].filter((p) => !this.stack.includes(p));
    return [...kept, ...this.stack];
  }

  top(): OpenPage | undefined {
    return this.stack[this.stack.length - 1];
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  invalidate(): void {
    for (const listener of this.listeners) listener();
  }

  isTab(url: string): boolean {
    return this.routes.get(parseUrl(url).path)?.tab ?? false;
  }

  navigateTo(url: string): Promise<void> {
    return this.serial(async () => {
      const { entry, query } = this.resolve(url);
      if (entry.tab) throw new NavigationError(`navigateTo cannot open the tab page ${entry.path}`);
      const page = await this.open(entry, query);
      this.current()?.live.instance.onHide?.();
      this.stack.push(page);
      this.enter(page, 'push', 0);
    });
  }

  redirectTo(url: string): Promise<void> {
    return this.serial(async () => {
      const { entry, query } = this.resolve(url);
      if (entry.tab) throw new NavigationError(`redirectTo cannot open the tab page ${entry.path}`);
      const page = await this.open(entry, query);
      const old = this.stack.pop();
      if (old) this.unload(old);
      this.stack.push(page);
      this.enter(page, 'replace', 0);
    });
  }

  switchTab(url: string): Promise<void> {
    return this.serial(async () => {
      const { entry } = this.resolve(url);
      if (!entry.tab) throw new NavigationError(`switchTab needs a tab page, not ${entry.path}`);
      const current = this.current();
      if (current && this.stack.length === 1 && current.live.route === entry.path) return;
      const kept = this.tabs.get(entry.path);
      const page = kept ?? (await this.open(entry, {}));
      const popped = this.stack.length - 1;
      for (const p of this.stack.slice(1).reverse()) this.unload(p);
      const bottom = this.stack[0];
      if (bottom && bottom !== page) {
        // A tab beneath other pages was hidden when the first of them was pushed.
        if (!bottom.live.isTab) this.unload(bottom);
        else if (popped === 0) bottom.live.instance.onHide?.();
      }
      this.stack = [page];
      if (kept) this.show(page, 'switchTab', Math.max(popped, 0));
      else this.enter(page, 'switchTab', Math.max(popped, 0));
    });
  }

  reLaunch(url: string): Promise<void> {
    return this.serial(async () => {
      const { entry, query } = this.resolve(url);
      const page = await this.open(entry, query, true);
      const popped = this.stack.length - 1;
      for (const p of [...this.stack].reverse()) this.unload(p);
      for (const tab of this.tabs.values()) if (!this.stack.includes(tab)) this.unload(tab);
      this.tabs.clear();
      if (entry.tab) this.tabs.set(entry.path, page);
      this.stack = [page];
      this.enter(page, 'relaunch', Math.max(popped, 0));
    });
  }

  /**
   * Start-up at a page's own address, over the tab beneath it: both are in the stack at once, but
   * the tab loads only when it first comes on the screen, so the page asked for has the network
   * to itself.
   */
  launchOver(tabUrl: string, url: string): Promise<void> {
    return this.serial(async () => {
      const beneath = this.resolve(tabUrl);
      const above = this.resolve(url);
      if (!beneath.entry.tab || above.entry.tab)
        throw new NavigationError(`launchOver needs a tab beneath a page, not ${url} over ${tabUrl}`);
      const [bottom, page] = await Promise.all([this.open(beneath.entry, beneath.query, true), this.open(above.entry, above.query)]);
      const popped = this.stack.length - 1;
      for (const p of [...this.stack].reverse()) this.unload(p);
      for (const tab of this.tabs.values()) if (!this.stack.includes(tab)) this.unload(tab);
      this.tabs.clear();
      this.tabs.set(beneath.entry.path, bottom);
      this.stack = [bottom, page];
      this.enter(page, 'relaunch', Math.max(popped, 0));
    });
  }

  navigateBack(delta = 1): Promise<void> {
    return this.serial(async () => {
      const count = Math.min(Math.max(1, Math.floor(delta)), this.stack.length - 1);
      if (count <= 0) return;
      for (let i = 0; i < count; i++) {
        const page = this.stack.pop();
        if (page) this.unload(page);
      }
      const page = this.current();
      if (page) this.show(page, 'back', count);
    });
  }

  /**
   * The system back key: another tab returns to the home tab, the home tab leaves the app, a
   * page may keep itself, others pop one.
   */
  backKey(): Promise<void> {
    const top = this.current();
    if (!top) return Promise.resolve();
    if (top.live.isTab && this.stack.length === 1) {
      if (this.homeBeneath()) return this.toHomeTab();
      this.hooks.exitApp();
      return Promise.resolve();
    }
    if (top.live.instance.onBackPress?.() === true) return Promise.resolve();
    return this.navigateBack(1);
  }

  /** Closes every page and shows the home tab. */
  toHomeTab(): Promise<void> {
    return this.homeTab ? this.switchTab(`/${this.homeTab}`) : Promise.resolve();
  }

  /** Another tab is at the bottom: the home tab counts as one step beneath it. */
  homeBeneath(stack: readonly OpenPage[] = this.stack): boolean {
    const bottom = stack[0];
    return !!bottom && !!this.homeTab && bottom.live.isTab && bottom.live.route !== this.homeTab;
  }

  /** The steps back to leaving the app: the open pages, and the home tab beneath another tab. */
  depth(stack: readonly OpenPage[] = this.stack): number {
    return stack.length + (this.homeBeneath(stack) ? 1 : 0);
  }

  setTitle(title: string): void {
    const top = this.current();
    if (top) top.title = title;
    this.hooks.setTitle(title);
    markDirty(this);
  }

  /** Resolves when every navigation asked for so far has finished. */
  async idle(): Promise<void> {
    let seen: Promise<unknown>;
    do {
      seen = this.queue;
      await seen;
    } while (seen !== this.queue);
  }

  /** Navigations run one after another, each after the pages it needs have loaded. */
  private serial(task: () => Promise<void>): Promise<void> {
    const run = this.queue.then(task);
    this.queue = run.catch(() => undefined);
    return run;
  }

  private current(): OpenPage | undefined {
    return this.stack[this.stack.length - 1];
  }

  private resolve(url: string): { entry: RouteEntry; query: Query } {
    const { path, query } = parseUrl(url);
    const entry = this.routes.get(path);
    if (!entry) throw new NavigationError(`no page at ${path}`);
    return { entry, query };
  }

  private async open(entry: RouteEntry, query: Query, fresh = false): Promise<OpenPage> {
    const module = await tracked(this.activity, () => entry.load());
    const live = instantiatePage(module.definition, entry.path, query, entry.tab, this.hooks.timers);
    const page: OpenPage = { live, View: module.View, url: formatUrl(entry.path, query), title: entry.title ?? null };
    if (entry.tab && !fresh) this.tabs.set(entry.path, page);
    return page;
  }

  /** A page comes on the screen for the first time: load, show, and ready after its render. */
  private enter(page: OpenPage, change: StackChange, popped: number): void {
    this.hooks.setTitle(page.title ?? this.defaultTitle);
    this.announce(change, popped);
    page.live.loaded = true;
    page.live.instance.onLoad?.({ ...page.live.instance.options });
    page.live.instance.onShow?.();
    afterNextRender(() => {
      if (page.live.readied || !this.stack.includes(page)) return;
      page.live.readied = true;
      page.live.instance.onReady?.();
    });
  }

  private show(page: OpenPage, change: StackChange, popped: number): void {
    // A tab opened beneath the start-up page loads the first time it shows.
    if (!page.live.loaded) return this.enter(page, change, popped);
    this.hooks.setTitle(page.title ?? this.defaultTitle);
    this.announce(change, popped);
    page.live.instance.onShow?.();
  }

  private announce(change: StackChange, popped: number): void {
    markDirty(this);
    this.hooks.stackChanged?.(this.stack, change, popped);
  }

  private unload(page: OpenPage): void {
    if (page.live.loaded) page.live.instance.onUnload?.();
    page.live.loaded = false;
    page.live.timers.end();
  }
}
