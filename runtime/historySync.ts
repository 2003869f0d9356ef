import type { HistoryApi } from '../platform/types';
import type { Navigator, OpenPage, StackChange } from './navigator';

const hashOf = (page: OpenPage | undefined): string => (page ? `#${page.url}` : '#/');

/**
 * Mirrors the page stack in the browser history: each stacked page is one entry whose state
 * records its depth, so the browser's back button pops pages, returns from another tab to the
 * home tab (one entry beneath it), and on the home tab leaves the app.
 */
export class HistoryMirror {
  /** Pops the app itself caused; their popstate events are not user actions. */
  private ownPops = 0;
  private pendingReplace: string | null = null;
  /**
   * Stack changes made while a step back is still under way: a browser moves through its history
   * later, so an entry pushed now would land before the step and be undone by it. They are written
   * once the step has arrived, in order.
   */
  private waiting: Array<{ stack: readonly OpenPage[]; change: StackChange }> = [];
  /** The browser already holds the entry of the page being opened from a typed address. */
  private adopting = false;
  private readonly stopListening: () => void;

  constructor(
    private readonly history: HistoryApi,
    private readonly navigator: Navigator,
  ) {
    this.stopListening = history.onPop((depth, hash) => this.popped(depth, hash));
  }

  /** The mirror's application stopped: the browser's back no longer reaches it. */
  dispose(): void {
    this.stopListening();
  }

  /** The navigator reports every stack change here. */
  follow(stack: readonly OpenPage[], change: StackChange): void {
    if (this.ownPops > 0) {
      this.waiting.push({ stack: [...stack], change });
      return;
    }
    const depth = this.navigator.depth(stack);
    const hash = hashOf(stack[stack.length - 1]);
    const current = this.history.currentDepth();
    if (this.adopting) {
      this.adopting = false;
      this.history.replace(hash, depth);
    } else if (change === 'push' || (change === 'switchTab' && current !== null && depth === current + 1)) {
      this.history.push(hash, depth);
    } else if (change !== 'replace' && current !== null && depth < current) {
      // Step back over the entries of the closed pages, then write the page now on top.
      this.ownPops++;
      this.pendingReplace = hash;
      this.history.go(depth - current);
    } else {
      this.history.replace(hash, depth);
    }
  }

  private popped(depth: number | null, hash: string): void {
    if (depth === null) {
      this.openTyped(hash);
      return;
    }
    if (this.ownPops > 0) {
      this.ownPops--;
      const hash = this.pendingReplace;
      this.pendingReplace = null;
      if (hash) this.history.replace(hash, depth ?? 1);
      while (this.ownPops === 0 && this.waiting.length > 0) {
        const next = this.waiting.shift();
        if (next) this.follow(next.stack, next.change);
      }
      return;
    }
    const stackDepth = this.navigator.depth();
    const open = this.navigator.pages().length;
    const target = depth;
    if (target === stackDepth - 1) {
      // One step back is the back key: the page on top may keep itself or go elsewhere.
      void this.navigator.backKey();
    } else if (target < stackDepth) {
      // Further back than the open pages reach is the home tab beneath them.
      if (target < stackDepth - open + 1) void this.navigator.toHomeTab();
      else void this.navigator.navigateBack(stackDepth - target);
    } else if (target > stackDepth) {
      // Forward into pages that were closed: the stack is the truth, so rewrite the entry.
      this.history.replace(hashOf(this.navigator.top()), stackDepth);
    }
  }

  /** An address the user typed or a link changed: open that page as a deep link would. */
  private openTyped(hash: string): void {
    const url = hash.replace(/^#/, '');
    const top = this.navigator.top();
    const restore = (): void => this.history.replace(hashOf(this.navigator.top()), this.navigator.pages().length);
    if (!url || url === top?.url) {
      restore();
      return;
    }
    this.adopting = true;
    const open = this.navigator.isTab(url) ? this.navigator.switchTab(url) : this.navigator.navigateTo(url);
    open.catch(() => {
      this.adopting = false;
      restore();
    });
  }
}
