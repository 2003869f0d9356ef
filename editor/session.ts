/**
 * One editing session of one design: what is on screen, its history and its saving. The view
 * calls its acts and redraws when it says it changed.
 */
import type { DesignDocument } from '../design';
import { documentOf, saveWork, type Opening, type Work } from './api';
import { Drafts, type Draft } from './drafts';
import { History } from './history';
import type { EditorHost } from './host';
import { SaveQueue, type SaveState } from './saving';
import { elementById } from './model';

/** A burst of typing ends after this long without a keystroke: the next one starts a new step. */
export const TYPING_PAUSE_MS = 1500;

export class EditSession {
  work: Work;
  selected: string | null = null;
  saveState: SaveState<Work> = { kind: 'saved' };
  designId: number | null;
  exportUrl: string | null;
  /** A draft kept from an earlier visit, offered until restored or dropped. */
  offeredDraft: Draft<Work> | null;
  readonly history = new History<Work>(200);
  readonly canEdit: boolean;
  private readonly queue: SaveQueue<Work>;
  private readonly drafts: Drafts<Work>;
  private lastTyped: { id: string; at: number } | null = null;
  private readonly listeners = new Set<() => void>();

  constructor(
    private readonly host: EditorHost,
    private readonly opening: Opening,
  ) {
    this.work = opening.work;
    this.designId = opening.designId;
    this.exportUrl = opening.exportUrl;
    this.canEdit = opening.canEdit;
    this.drafts = new Drafts<Work>(host.storage, host.query.uid, host.query, workOf);
    const draft = this.drafts.read();
    this.offeredDraft = draft && JSON.stringify(draft.document) !== JSON.stringify(opening.work) ? draft : null;
    // A draft the service already holds has nothing left to offer.
    if (draft && !this.offeredDraft) this.drafts.clear(opening.designId);
    this.queue = new SaveQueue<Work>(
      {
        save: (work, revision, designId) => saveWork(host, work, revision, designId, (saved) => (this.exportUrl = saved.exportUrl)),
        keepDraft: (d) => this.drafts.keep(d),
        clearDraft: (id) => this.drafts.clear(id),
        onState: (state) => {
          this.saveState = state;
          this.emit();
        },
        onSaved: (designId, _revision, created) => {
          this.designId = designId;
          if (created) this.announce();
        },
        timers: host.timers,
      },
      opening.work,
      opening.designId === null ? null : opening.revision,
      opening.designId,
    );
    host.onHidden(() => this.queue.flush());
    host.onOnline(() => this.queue.flush());
    this.announce();
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  get document(): DesignDocument {
    return this.work.document;
  }

  get unsaved(): boolean {
    return this.queue.unsaved;
  }

  /** A change of the document; changes of one group (a drag, a burst of typing) are one step. */
  edit(change: (doc: DesignDocument) => DesignDocument, group: string | null = null): void {
    const document = change(this.work.document);
    if (document !== this.work.document) this.apply({ ...this.work, document }, group);
  }

  /** Typing into a text: one step until a pause, another text or another act. */
  type(id: string, change: (doc: DesignDocument) => DesignDocument): void {
    const now = this.host.timers.now();
    if (!this.lastTyped || this.lastTyped.id !== id || now - this.lastTyped.at > TYPING_PAUSE_MS) this.history.mark();
    this.lastTyped = { id, at: now };
    this.edit(change, `type:${id}`);
  }

  rename(title: string): void {
    if (title !== this.work.title) this.apply({ ...this.work, title }, 'title');
  }

  /** Ends the step under way (a drag let go, a field left). */
  mark(): void {
    this.history.mark();
    this.lastTyped = null;
  }

  select(id: string | null): void {
    this.mark();
    if (id === this.selected) return;
    this.selected = id;
    this.emit();
  }

  undo(): void {
    this.mark();
    const work = this.history.undo();
    if (work) this.show(work);
  }

  redo(): void {
    this.mark();
    const work = this.history.redo();
    if (work) this.show(work);
  }

  retry(): void {
    this.queue.flush();
  }

  keepMine(): void {
    this.queue.keepMine();
  }

  /** Loads the newer design; undo brings this one back, to be saved over it as the next revision. */
  takeTheirs(): void {
    const before = this.work;
    const newer = this.queue.takeTheirs();
    if (!newer) return;
    this.history.record(before, newer);
    this.work = newer;
    this.keepSelection();
    this.emit();
  }

  restoreDraft(): void {
    const draft = this.offeredDraft;
    if (!draft) return;
    this.offeredDraft = null;
    this.queue.basedOn(draft.revision);
    this.apply(draft.document, null);
  }

  dropDraft(): void {
    if (!this.offeredDraft) return;
    this.offeredDraft = null;
    this.drafts.clear(this.designId);
    this.emit();
  }

  private apply(next: Work, group: string | null): void {
    if (!this.canEdit) return;
    this.history.record(this.work, next, group);
    this.show(next);
  }

  private show(work: Work): void {
    this.work = work;
    this.keepSelection();
    this.queue.changed(work);
    this.emit();
  }

  private keepSelection(): void {
    if (!elementById(this.work.document, this.selected)) this.selected = null;
  }

  /** A team's work tells the app, which offers to come back to it; once saved, it names the design too. */
  private announce(): void {
    const teamId = this.opening.teamId ?? this.host.query.teamId;
    if (teamId === null) return;
    const design = this.designId === null ? {} : { design_id: this.designId };
    this.host.tell({ type: 'workbenchinfo', tid: this.opening.templateId, team_id: teamId, ...design });
  }

  private emit(): void {
    for (const listener of this.listeners) listener();
  }
}

function workOf(value: unknown): Work | null {
  if (typeof value !== 'object' || value === null) return null;
  const v = value as Record<string, unknown>;
  const document = documentOf(v.document);
  return document ? { document, title: typeof v.title === 'string' ? v.title : '' } : null;
}
