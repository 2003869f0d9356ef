// Work the person is waiting for: page code being fetched, requests they started. The shell shows
// a progress bar when it lasts and nothing else shows the wait; each piece of work ends exactly once.

export class Activity {
  private running = 0;
  private readonly listeners = new Set<(busy: boolean) => void>();
  /** Loading looks on the screen now (skeletons), each asked whether it can be seen. */
  private readonly looks = new Set<() => boolean>();
  /** The platform's loading indicator is up: it is the wait's one look. */
  private indicator = false;
  private readonly lookListeners = new Set<() => void>();
  private readonly indicatorListeners = new Set<() => void>();

  /** A wait already shows a look of its own: the indicator, or a skeleton that can be seen. */
  covered(): boolean {
    return this.indicator || [...this.looks].some((visible) => visible());
  }

  indicatorShown(): boolean {
    return this.indicator;
  }

  setIndicator(shown: boolean): void {
    if (shown === this.indicator) return;
    this.indicator = shown;
    for (const listener of [...this.indicatorListeners]) listener();
    this.emitLooks();
  }

  /** Follows the indicator alone: each skeleton box, which must not redraw for every other box. */
  subscribeIndicator(listener: () => void): () => void {
    this.indicatorListeners.add(listener);
    return () => this.indicatorListeners.delete(listener);
  }

  /** A loading look appeared; the returned function takes it away. */
  showLook(visible: () => boolean): () => void {
    const look = (): boolean => visible();
    this.looks.add(look);
    this.emitLooks();
    return () => {
      if (this.looks.delete(look)) this.emitLooks();
    };
  }

  /** Follows looks appearing and going, and the indicator. */
  subscribeLooks(listener: () => void): () => void {
    this.lookListeners.add(listener);
    return () => this.lookListeners.delete(listener);
  }

  private emitLooks(): void {
    for (const listener of [...this.lookListeners]) listener();
  }

  busy(): boolean {
    return this.running > 0;
  }

  /** Starts one piece of work; the returned function ends it (further calls do nothing). */
  begin(): () => void {
    this.running++;
    if (this.running === 1) this.emit(true);
    let ended = false;
    return () => {
      if (ended) return;
      ended = true;
      this.running--;
      if (this.running === 0) this.emit(false);
    };
  }

  /** Follows the change between idle and busy. */
  subscribe(listener: (busy: boolean) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private emit(busy: boolean): void {
    for (const listener of [...this.listeners]) listener(busy);
  }
}

/** Runs the work as one piece of activity, ended however it settles. */
export async function tracked<T>(activity: Activity, work: () => Promise<T>): Promise<T> {
  const end = activity.begin();
  try {
    return await work();
  } finally {
    end();
  }
}
