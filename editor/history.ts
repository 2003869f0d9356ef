/**
 * Undo history as a list of changes with marks. Each change holds the whole document before and
 * after it (documents are immutable, so a change costs two references); a step is the run of
 * changes between two marks. Changes of one group (a drag, a burst of typing in one text) join the
 * open step; any other change closes it first.
 */
export interface Change<D> {
  before: D;
  after: D;
}

const MARK = Symbol('mark');
type Entry<D> = { change: Change<D>; group: string | null } | typeof MARK;

export class History<D> {
  private entries: Entry<D>[] = [];
  private undone: Change<D>[][] = [];

  constructor(private readonly maxSteps = 200) {}

  /** Records a change; a change without a group is a step of its own. */
  record(before: D, after: D, group: string | null = null): void {
    if (before === after) return;
    const last = this.entries.at(-1);
    if (last && last !== MARK && (group === null || last.group !== group)) this.mark();
    this.entries.push({ change: { before, after }, group });
    if (group === null) this.mark();
    this.undone = [];
  }

  /** Closes the open step: the next change starts a new one. */
  mark(): void {
    const last = this.entries.at(-1);
    if (last === undefined || last === MARK) return;
    this.entries.push(MARK);
    this.trim();
  }

  get canUndo(): boolean {
    return this.entries.some((e) => e !== MARK);
  }

  get canRedo(): boolean {
    return this.undone.length > 0;
  }

  /** The document before the last step, or null when there is none. */
  undo(): D | null {
    this.mark();
    this.entries.pop();
    const step: Change<D>[] = [];
    while (this.entries.length > 0 && this.entries.at(-1) !== MARK) {
      const entry = this.entries.pop();
      if (entry && entry !== MARK) step.unshift(entry.change);
    }
    const first = step[0];
    if (!first) return null;
    this.undone.push(step);
    return first.before;
  }

  /** The document after the step last undone, or null when there is none. */
  redo(): D | null {
    const step = this.undone.pop();
    const last = step?.at(-1);
    if (!step || !last) return null;
    this.mark();
    for (const change of step) this.entries.push({ change, group: null });
    this.entries.push(MARK);
    return last.after;
  }

  private trim(): void {
    let marks = this.entries.filter((e) => e === MARK).length;
    while (marks > this.maxSteps) {
      const end = this.entries.indexOf(MARK);
      this.entries.splice(0, end + 1);
      marks--;
    }
  }
}
