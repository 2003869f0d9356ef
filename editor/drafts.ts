/**
 * Changes not yet saved, kept on the phone per user and per design (or per template, until its
 * first save made a design of it), so a closed tab or a lost connection loses nothing.
 */
export interface Draft<D> {
  document: D;
  /** The revision the draft was based on; null before the design existed. */
  revision: number | null;
  designId: number | null;
  /** When it was kept, in milliseconds since the epoch. */
  at: number;
}

export interface KeyValueStore {
  get(key: string): string | null;
  set(key: string, value: string): void;
  remove(key: string): void;
}

/** What the editor was opened on: a template (system 1 or 3) or a design (system 2). */
export interface Opened {
  system: number;
  tid: number;
  teamId: number | null;
}

const PREFIX = 'quillora-editor-draft';

export const draftKey = (uid: string, place: { system: number; id: number }): string => `${PREFIX}:${uid}:${place.system}:${place.id}`;

export class Drafts<D> {
  constructor(
    private readonly store: KeyValueStore,
    private readonly uid: string,
    private readonly opened: Opened,
    private readonly parse: (value: unknown) => D | null,
  ) {}

  /** The draft of what was opened, when one was kept and is still a readable document. */
  read(): Draft<D> | null {
    const key = this.keyFor(this.opened.system === 2 ? this.opened.tid : null);
    try {
      const raw = this.store.get(key);
      if (raw === null) return null;
      const value = JSON.parse(raw) as Partial<Draft<unknown>>;
      const document = this.parse(value.document);
      if (!document) return null;
      return {
        document,
        revision: typeof value.revision === 'number' ? value.revision : null,
        designId: typeof value.designId === 'number' ? value.designId : null,
        at: typeof value.at === 'number' ? value.at : 0,
      };
    } catch {
      return null;
    }
  }

  /** Keeps the draft; a full store keeps the earlier one rather than failing the edit. */
  keep(draft: Draft<D>): void {
    try {
      this.store.set(this.keyFor(draft.designId), JSON.stringify(draft));
      // Once the design exists its drafts live under it; the template's key would offer a stale copy.
      if (draft.designId !== null && this.opened.system !== 2) this.store.remove(this.keyFor(null));
    } catch {
      /* storage full or switched off: the save itself is still retried */
    }
  }

  clear(designId: number | null): void {
    try {
      this.store.remove(this.keyFor(designId));
      if (this.opened.system !== 2) this.store.remove(this.keyFor(null));
    } catch {
      /* nothing to clear */
    }
  }

  private keyFor(designId: number | null): string {
    if (designId !== null) return draftKey(this.uid, { system: 2, id: designId });
    return draftKey(this.uid, { system: this.opened.system, id: this.opened.tid });
  }
}
