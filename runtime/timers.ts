// Timers that belong to one page or component: the runtime ends them all when their owner goes,
// so nothing a page started can tick into a page that is no longer there.
import type { TimerApi } from '../platform/types';

export interface OwnedTimers {
  setTimeout(fn: () => void, ms: number): number;
  clearTimeout(id: number | null | undefined): void;
  setInterval(fn: () => void, ms: number): number;
  clearInterval(id: number | null | undefined): void;
  now(): number;
  /** Runs once when the owner goes, after its timers have stopped (shared slots let go of them here). */
  onEnd(fn: () => void): void;
}

export class TimerOwner implements OwnedTimers {
  private readonly timeouts = new Set<number>();
  private readonly intervals = new Set<number>();
  private readonly endings: Array<() => void> = [];
  private ended = false;

  /** The platform's timers are looked up on first use: a component that starts none needs no runtime. */
  constructor(private readonly source: () => TimerApi) {}

  private get platform(): TimerApi {
    return this.source();
  }

  /** After the owner went, a new timer is not started and answers 0. */
  setTimeout(fn: () => void, ms: number): number {
    if (this.ended) return 0;
    const id = this.platform.setTimeout(() => {
      this.timeouts.delete(id);
      fn();
    }, ms);
    this.timeouts.add(id);
    return id;
  }

  clearTimeout(id: number | null | undefined): void {
    this.stop(id, this.timeouts, (known) => this.platform.clearTimeout(known));
  }

  setInterval(fn: () => void, ms: number): number {
    if (this.ended) return 0;
    const id = this.platform.setInterval(fn, ms);
    this.intervals.add(id);
    return id;
  }

  clearInterval(id: number | null | undefined): void {
    this.stop(id, this.intervals, (known) => this.platform.clearInterval(known));
  }

  private stop(id: number | null | undefined, owned: Set<number>, clear: (id: number) => void): void {
    if (id === null || id === undefined) return;
    clear(id);
    owned.delete(id);
  }

  now(): number {
    return this.platform.now();
  }

  onEnd(fn: () => void): void {
    if (this.ended) fn();
    else this.endings.push(fn);
  }

  /** Timers still pending. */
  get pending(): number {
    return this.timeouts.size + this.intervals.size;
  }

  /** The owner went: every timer stops, and later ones are refused. */
  end(): void {
    if (this.ended) return;
    this.ended = true;
    for (const id of this.timeouts) this.platform.clearTimeout(id);
    for (const id of this.intervals) this.platform.clearInterval(id);
    this.timeouts.clear();
    this.intervals.clear();
    for (const fn of this.endings.splice(0)) fn();
  }
}
