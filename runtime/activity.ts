// Work the person is waiting for: page code being fetched, requests they started. The shell shows
// a progress bar when it lasts; each piece of work ends exactly once.

export class Activity {
  private running = 0;
  private readonly listeners = new Set<(busy: boolean) => void>();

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
