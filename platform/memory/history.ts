/*
 * Models a browser's history as an array of entries with a cursor on the current one. Writes
 * through push and replace are silent, while go and typeAddress move the cursor at once and tell
 * the listeners in a microtask, after the calling code has run on.
 */
import type { HistoryApi } from '../types';

export class MemoryHistory implements HistoryApi {
  entries: Array<{ hash: string; depth: number | null }> = [{ hash: '', depth: null }];
  index = 0;
  private listeners = new Set<(depth: number | null, hash: string) => void>();

  currentDepth(): number | null {
    return this.entries[this.index]?.depth ?? null;
  }
  currentHash(): string {
    return this.entries[this.index]?.hash ?? '';
  }
  push(hash: string, depth: number): void {
    // Entries ahead of the cursor are dropped first, so the new one is last and the increment
    // lands on it.
    this.entries = this.entries.slice(0, this.index + 1);
    this.entries.push({ hash, depth });
    this.index++;
  }
  replace(hash: string, depth: number): void {
    this.entries[this.index] = { hash, depth };
  }
  go(delta: number): void {
    // The target is clamped to the list: with three entries and index 2, go(-5) lands on 0, while
    // go(1) stays at 2 and tells nobody.
    const next = Math.min(Math.max(this.index + delta, 0), this.entries.length - 1);
    if (next === this.index) return;
    this.index = next;
    const entry = this.entries[next];
    queueMicrotask(() => this.listeners.forEach((l) => l(entry?.depth ?? null, entry?.hash ?? '')));
  }
  /** Acts as the user editing the address: a new entry the app did not write, then its pop. */
  typeAddress(hash: string): void {
    this.entries = this.entries.slice(0, this.index + 1);
    this.entries.push({ hash, depth: null });
    this.index++;
    queueMicrotask(() => this.listeners.forEach((l) => l(null, hash)));
  }
  onPop(listener: (depth: number | null, hash: string) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
}
