/**
 * The editor mounted on a scripted host: a service in memory (opening, saving with revisions,
 * uploads), storage in memory, time that moves only when a test says so.
 */
import { act, render } from '@testing-library/preact';
import { DOCUMENT_VERSION, type DesignDocument } from '../design';
import { App } from './App';
import type { EditorHost, EditorMessage, EditorQuery, Request } from './host';

/**
 * The default document of each new service, shared by reference, so a test must derive a changed
 * copy and not write into it. Each role comes once, so no text's label carries a number.
 */
export const FIXTURE: DesignDocument = {
  version: DOCUMENT_VERSION,
  canvas: { width: 600, height: 900 },
  background: '#F4F1FF',
  palette: 'violet',
  style: 'sun',
  seed: 7,
  code: false,
  elements: [
    {
      kind: 'photo',
      id: 'photo',
      frame: { x: 100, y: 420, width: 400, height: 300 },
      src: null,
      scale: 1,
      offsetX: 0,
      offsetY: 0,
      hidden: false,
    },
    {
      kind: 'text',
      id: 'headline',
      role: 'headline',
      words: '春日市集',
      colour: '#2B2160',
      size: 72,
      x: 60,
      y: 80,
      width: 480,
      align: 'middle',
      hidden: false,
      pinned: false,
    },
    {
      kind: 'text',
      id: 'subline',
      role: 'subline',
      words: '周末两天 全场九折',
      colour: '#2B2160',
      size: 32,
      x: 60,
      y: 200,
      width: 480,
      align: 'middle',
      hidden: false,
      pinned: false,
    },
    {
      kind: 'text',
      id: 'button',
      role: 'button',
      words: '立即报名',
      colour: '#FFFFFF',
      size: 28,
      x: 200,
      y: 780,
      width: 200,
      align: 'middle',
      hidden: false,
      pinned: false,
    },
  ],
};

interface Stored {
  document: DesignDocument;
  title: string;
  revision: number;
  /**
   * Null until the first accepted save gives the design its id.
   */
  designId: number | null;
}

/** The service's editor calls, kept in memory and answered as the service answers them. */
export class FakeService {
  stored: Stored;
  /**
   * While false, calls throw just as with `failing`; `comeOnline` sets it back to true but leaves
   * `failing` alone.
   */
  online = true;
  /** Answers every call with HTTP 503 (the host throws). */
  failing = false;
  /** The editor's ticket has ended: every call answers -500. */
  expired = false;
  /** Refuses every save with this message, as the service refuses a document it will not keep. */
  refusal: string | null = null;
  /**
   * The bodies of the saves that reached the service, refused and stale ones included; a call that
   * threw leaves nothing here.
   */
  saves: Array<Record<string, unknown>> = [];
  uploads: string[] = [];
  nextDesignId = 501;

  constructor(document: DesignDocument = FIXTURE, designId: number | null = null, revision = 0) {
    this.stored = { document, title: '春日市集海报', revision, designId };
  }

  /** Another tab or phone saves a newer revision. */
  saveElsewhere(document: DesignDocument): void {
    // The raised revision is what makes the editor's next save stale: it still names the one it
    // loaded.
    this.stored = { ...this.stored, document, revision: this.stored.revision + 1 };
  }

  /**
   * The checks go from no answer to an ended ticket to the paths, so an offline service throws
   * even when `expired` is set, and neither case records a save or an upload.
   */
  handle(r: Request): unknown {
    if (!this.online || this.failing) throw new Error('no answer');
    if (this.expired) return { status: -500, message: '编辑页已过期，请返回后重新打开', data: null };
    if (r.path === '/h5/work') return this.work();
    if (r.path === '/h5/save') return this.save(r.json as Record<string, unknown>);
    if (r.path === '/image/upload') {
      const name = `photo-${this.uploads.length + 1}.jpg`;
      this.uploads.push(name);
      return { status: 1, message: '', data: `http://127.0.0.1:8080/files/uploads/${name}` };
    }
    if (r.path === '/logout') return { status: 1, message: '', data: null };
    return { status: 0, message: '没有这个地址', data: null };
  }

  private work(): unknown {
    const s = this.stored;
    return {
      status: 1,
      message: '',
      data: {
        design_id: s.designId,
        template_id: 11,
        team_id: null,
        title: s.title,
        size: `${s.document.canvas.width}x${s.document.canvas.height}`,
        picture: '/files/cover.png',
        revision: s.revision,
        updated_at: null,
        document: s.document,
        export_url: s.designId === null ? null : `/files/designs/${s.designId}-r${s.revision}.png`,
        can_edit: true,
      },
    };
  }

  private save(body: Record<string, unknown>): unknown {
    this.saves.push(body);
    if (this.refusal) return { status: 0, message: this.refusal, data: null };
    const s = this.stored;
    // Only a save based on the stored revision is taken. Number(null) is 0, so a null base matches
    // a design still at revision 0; a missing one gives NaN, which equals nothing and is answered
    // as stale.
    if (Number(body.base_revision) !== s.revision) {
      return {
        status: 0,
        message: '作品已在别处修改，请选择载入新版本或保留当前修改',
        data: { stale: true, revision: s.revision, updated_at: null, title: s.title, document: s.document },
      };
    }
    // The counter moves only when the design has no id yet. From the defaults, the first save
    // gives id 501 and revision 1, with the export at /files/designs/501-r1.png; the second keeps
    // 501 and gives revision 2.
    const designId = s.designId ?? this.nextDesignId++;
    this.stored = { document: body.document as DesignDocument, title: String(body.title), revision: s.revision + 1, designId };
    return {
      status: 1,
      message: '已保存',
      data: { design_id: designId, revision: this.stored.revision, export_url: `/files/designs/${designId}-r${this.stored.revision}.png` },
    };
  }

  get lastSaved(): DesignDocument | undefined {
    // The last document sent, whether or not the service kept it; `stored` holds the one it kept.
    return this.saves.at(-1)?.document as DesignDocument | undefined;
  }
}

/** Time that moves only by `advance`. */
export class ManualTimers {
  private at = 1_000_000;
  private next = 1;
  /**
   * Keyed by timer id in the order of setting; the stable sort in `advance` therefore runs timers
   * due at the same moment in that order.
   */
  private queue = new Map<number, { due: number; run: () => void }>();

  now = (): number => this.at;

  setTimeout = (run: () => void, ms: number): number => {
    const id = this.next++;
    this.queue.set(id, { due: this.at + ms, run });
    return id;
  };

  clearTimeout = (id: number): void => void this.queue.delete(id);

  advance(ms: number): void {
    const end = this.at + ms;
    // The queue is read afresh each round because a callback may set or clear timers. With
    // advance(3000), a timer due after 1000 that sets another for 1000 sees both run, at 1000 and
    // 2000. Promise continuations wait until the whole advance is over, so a timer set after an
    // awaited answer counts from the end of it.
    for (;;) {
      const due = [...this.queue.entries()].filter(([, t]) => t.due <= end).sort((a, b) => a[1].due - b[1].due)[0];
      if (!due) break;
      // Taken out before it runs, so the next round cannot pick it again.
      this.queue.delete(due[0]);
      // The callback reads its own due time from `now`, not the end of the advance; the maximum
      // keeps the clock from going back.
      this.at = Math.max(this.at, due[1].due);
      due[1].run();
    }
    this.at = end;
  }
}

export interface Mounted {
  service: FakeService;
  timers: ManualTimers;
  storage: Map<string, string>;
  told: EditorMessage[];
  opened: string[];
  /** Lets answers and redraws finish. */
  settle(): Promise<void>;
  /** Moves time on, then lets what it started finish. */
  wait(ms: number): Promise<void>;
  hide(): Promise<void>;
  comeOnline(): Promise<void>;
  /** The drawn picture's markup. */
  picture(): string;
}

/**
 * Passing the storage and service of an earlier mount plays a return visit, with its drafts and
 * stored design still there.
 */
export async function mountEditor(
  options: { service?: FakeService; query?: Partial<EditorQuery>; storage?: Map<string, string>; timers?: ManualTimers } = {},
): Promise<Mounted> {
  const service = options.service ?? new FakeService();
  const timers = options.timers ?? new ManualTimers();
  const storage = options.storage ?? new Map<string, string>();
  const told: EditorMessage[] = [];
  const opened: string[] = [];
  const hidden: Array<() => void> = [];
  const online: Array<() => void> = [];
  const host: EditorHost = {
    query: { isApp: true, tid: 11, uid: '9', system: 1, token: 'ticket', teamId: null, ...options.query },
    // Being async, this turns a throw from `handle` into a rejected promise, as the host's
    // contract asks.
    request: async (r) => service.handle(r),
    storage: { get: (k) => storage.get(k) ?? null, set: (k, v) => void storage.set(k, v), remove: (k) => void storage.delete(k) },
    tell: (m) => void told.push(m),
    open: (url) => void opened.push(url),
    timers,
    onHidden: (run) => void hidden.push(run),
    onOnline: (run) => void online.push(run),
  };
  const settle = async () => {
    // These are real zero-length timeouts, so the manual clock stands still. Several rounds are
    // needed because one answer can lead to a redraw or another call whose own promises must
    // finish too.
    for (let i = 0; i < 5; i++) await act(async () => await new Promise<void>((resolve) => setTimeout(resolve, 0)));
  };
  render(<App host={host} />);
  await settle();
  return {
    service,
    timers,
    storage,
    told,
    opened,
    settle,
    async wait(ms) {
      await act(() => timers.advance(ms));
      await settle();
    },
    async hide() {
      // Time does not move here, so a save seen after this came from the hidden page's flush, not
      // from the save delay.
      await act(() => hidden.forEach((run) => run()));
      await settle();
    },
    async comeOnline() {
      // Set before the callbacks run, since they may send at once and would otherwise meet a
      // service that still throws.
      service.online = true;
      await act(() => {
        online.forEach((run) => run());
        // Runs timers already due, such as those set with a delay of 0, without moving the clock.
        timers.advance(0);
      });
      await settle();
    },
    picture: () => document.querySelector('.drawing svg')?.outerHTML ?? '',
  };
}
