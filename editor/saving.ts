/**
 * Saving: one second after the last change, at once when the page is hidden, one save at a time,
 * each naming the revision it was based on. What has not been saved is kept as a draft, and a
 * save that could not reach the service is tried again until it does.
 */
import type { Draft } from './drafts';

export type SaveAnswer<D> =
  | { kind: 'saved'; designId: number; revision: number }
  /** Someone saved a newer revision since this one was loaded: `newer` is it. */
  | { kind: 'stale'; revision: number; newer: D }
  /** The service refused the document; trying again would not help. */
  | { kind: 'refused'; message: string }
  /** No answer: no network or a failing service. */
  | { kind: 'unreachable' };

export type SaveState<D> =
  | { kind: 'saved' }
  | { kind: 'pending' }
  | { kind: 'saving' }
  | { kind: 'failed'; message: string | null }
  | { kind: 'stale'; revision: number; newer: D };

export interface Timers {
  setTimeout(run: () => void, ms: number): number;
  clearTimeout(id: number): void;
  now(): number;
}

export interface SaveOptions<D> {
  save(document: D, revision: number | null, designId: number | null): Promise<SaveAnswer<D>>;
  keepDraft(draft: Draft<D>): void;
  clearDraft(designId: number | null): void;
  onState(state: SaveState<D>): void;
  /** After a save that made the design (its first) or gave it a new revision. */
  onSaved(designId: number, revision: number, created: boolean): void;
  timers: Timers;
}

export const SAVE_DELAY_MS = 1000;
const RETRY_FIRST_MS = 2000;
const RETRY_MAX_MS = 30_000;

export class SaveQueue<D> {
  private latest: D;
  private saved: D;
  private saveTimer: number | null = null;
  private sending = false;
  private retryMs = RETRY_FIRST_MS;
  private stateNow: SaveState<D> = { kind: 'saved' };

  constructor(
    private readonly options: SaveOptions<D>,
    document: D,
    private revision: number | null,
    private designId: number | null,
  ) {
    this.latest = this.saved = document;
  }

  get state(): SaveState<D> {
    return this.stateNow;
  }

  get unsaved(): boolean {
    return this.latest !== this.saved;
  }

  /** A new document to save; the timer restarts. */
  changed(document: D): void {
    this.latest = document;
    if (this.stateNow.kind === 'stale') return;
    if (!this.sending) this.setState({ kind: 'pending' });
    this.schedule(SAVE_DELAY_MS);
  }

  /** Saves now (the page is hidden, the person asked, the connection came back). */
  flush(): void {
    if (this.stateNow.kind === 'stale') return this.keepDraft();
    if (!this.unsaved) return;
    // At once, not on a timer: a page being closed runs no more timers.
    if (this.saveTimer !== null) this.options.timers.clearTimeout(this.saveTimer);
    this.saveTimer = null;
    void this.send();
  }

  /**
   * A draft from an earlier visit goes on from the revision it was based on: when the design was
   * saved elsewhere since, its save is refused as stale and offered, never laid over it.
   */
  basedOn(revision: number | null): void {
    if (revision !== null) this.revision = revision;
  }

  /** A refused stale save: keep this document and save it as the revision after `revision`. */
  keepMine(): void {
    if (this.stateNow.kind !== 'stale') return;
    this.revision = this.stateNow.revision;
    this.setState({ kind: 'pending' });
    this.schedule(0);
  }

  /** A refused stale save: the newer design replaces what is on screen. */
  takeTheirs(): D | null {
    if (this.stateNow.kind !== 'stale') return null;
    const { newer, revision } = this.stateNow;
    this.latest = this.saved = newer;
    this.revision = revision;
    this.options.clearDraft(this.designId);
    this.setState({ kind: 'saved' });
    return newer;
  }

  private schedule(ms: number): void {
    const { timers } = this.options;
    if (this.saveTimer !== null) timers.clearTimeout(this.saveTimer);
    this.saveTimer = timers.setTimeout(() => {
      this.saveTimer = null;
      void this.send();
    }, ms);
  }

  /** Kept as each save starts, not at each keystroke: typing stays free of storage writes. */
  private keepDraft(): void {
    if (!this.unsaved) return;
    this.options.keepDraft({ document: this.latest, revision: this.revision, designId: this.designId, at: this.options.timers.now() });
  }

  private async send(): Promise<void> {
    if (this.sending || !this.unsaved || this.stateNow.kind === 'stale') return;
    this.sending = true;
    const document = this.latest;
    this.keepDraft();
    this.setState({ kind: 'saving' });
    let answer: SaveAnswer<D>;
    try {
      answer = await this.options.save(document, this.revision, this.designId);
    } catch {
      answer = { kind: 'unreachable' };
    }
    this.sending = false;
    switch (answer.kind) {
      case 'saved': {
        const created = this.designId === null;
        this.designId = answer.designId;
        this.revision = answer.revision;
        this.saved = document;
        this.retryMs = RETRY_FIRST_MS;
        this.options.onSaved(answer.designId, answer.revision, created);
        if (this.unsaved) {
          // Changed while the save was under way: the draft now belongs to the design.
          this.keepDraft();
          this.setState({ kind: 'pending' });
          this.schedule(SAVE_DELAY_MS);
        } else {
          this.options.clearDraft(this.designId);
          this.setState({ kind: 'saved' });
        }
        return;
      }
      case 'stale':
        this.keepDraft();
        return this.setState({ kind: 'stale', revision: answer.revision, newer: answer.newer });
      case 'refused':
        this.keepDraft();
        return this.setState({ kind: 'failed', message: answer.message });
      case 'unreachable':
        this.keepDraft();
        this.setState({ kind: 'failed', message: null });
        this.schedule(this.retryMs);
        this.retryMs = Math.min(this.retryMs * 2, RETRY_MAX_MS);
        return;
    }
  }

  private setState(state: SaveState<D>): void {
    this.stateNow = state;
    this.options.onState(state);
  }
}
