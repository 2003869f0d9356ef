// The test platform: everything in memory, scriptable, and recorded so tests can assert it.
import { redact } from '../redact';
import { acceptedMessages } from '../webviewMessages';
import { unavailableWechat } from '../wechat/unavailable';
import {
  TransportError,
  type AppInfo,
  type HiddenWebviewOptions,
  type HistoryApi,
  type HttpRequest,
  type HttpResponse,
  type ModalOptions,
  type ModalResult,
  type Outcome,
  type Platform,
  type PostedMessage,
  type Rect,
  type ScrollListener,
  type SystemInfo,
  type TimerApi,
  type ToastOptions,
  type UploadRequest,
  type WebviewApi,
  type WechatApi,
} from '../types';

export type Answer = unknown | HttpResponse | TransportError;

/** A scripted service route: answers with a JSON value, a raw response, or a transport failure. */
export type RouteHandler = (request: RecordedRequest) => Answer | Promise<Answer>;

export interface RecordedRequest extends HttpRequest {
  /** Address without the query. */
  path: string;
  /** The decoded query of a GET, or the decoded form / JSON body of a POST. */
  params: Record<string, unknown>;
}

const isResponse = (v: unknown): v is HttpResponse =>
  !!v && typeof v === 'object' && 'status' in v && 'body' in v && typeof (v as HttpResponse).body === 'string';

function decodeParams(req: HttpRequest): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  const query = req.url.split('?')[1];
  if (query) new URLSearchParams(query).forEach((v, k) => (out[k] = v));
  if (req.body) {
    const type = req.headers['Content-Type'] ?? '';
    if (type.includes('json')) {
      try {
        Object.assign(out, JSON.parse(req.body));
      } catch {
        /* not JSON: the raw body stays in the record */
      }
    } else {
      new URLSearchParams(req.body).forEach((v, k) => (out[k] = v));
    }
  }
  return out;
}

export class MemoryHttp {
  readonly requests: RecordedRequest[] = [];
  readonly uploads: UploadRequest[] = [];
  /** Bodies of downloaded files, by their temporary path. */
  readonly downloads = new Map<string, string>();
  private readonly routes = new Map<string, RouteHandler>();

  /** Scripts a route; the key is "METHOD path" or just the path (any method); paths match a suffix; "*" answers every request no other route takes. */
  on(route: string, handler: RouteHandler): this;
  on(route: string, answer: Answer): this;
  on(route: string, handler: unknown): this {
    this.routes.set(route, typeof handler === 'function' ? (handler as RouteHandler) : () => handler);
    return this;
  }

  /** The requests whose address path ends with the given path. */
  sent(path: string): RecordedRequest[] {
    return this.requests.filter((r) => r.path.endsWith(path));
  }

  private handlerFor(req: RecordedRequest): RouteHandler | undefined {
    for (const [route, handler] of this.routes) {
      const [method, path] = route.includes(' ') ? route.split(' ') : [undefined, route];
      if ((!method || method === req.method) && path && path !== '*' && req.path.endsWith(path)) return handler;
    }
    return this.routes.get('*');
  }

  async request(req: HttpRequest): Promise<HttpResponse> {
    const recorded: RecordedRequest = { ...req, path: req.url.split('?')[0] ?? req.url, params: decodeParams(req) };
    this.requests.push(recorded);
    const handler = this.handlerFor(recorded);
    const answer = handler
      ? await handler(recorded)
      : { status: 404, body: JSON.stringify({ status: 0, message: 'not scripted' }) };
    if (answer instanceof TransportError) throw answer;
    if (isResponse(answer)) return answer;
    return { status: 200, body: JSON.stringify(answer) };
  }

  async upload(req: UploadRequest): Promise<HttpResponse> {
    this.uploads.push(req);
    return this.request({ url: req.url, method: 'POST', headers: req.headers, body: '' });
  }

  async download(url: string): Promise<{ status: number; tempFilePath: string }> {
    const res = await this.request({ url, method: 'GET', headers: {} });
    const tempFilePath = `memory://download/${this.requests.length}`;
    this.downloads.set(tempFilePath, res.body);
    return { status: res.status, tempFilePath };
  }
}

/** Installs whatever it is given and records it; `installFailure` makes the next install fail. */
class MemoryUpdate {
  readonly installed: string[] = [];
  restarts = 0;
  installFailure: string | null = null;

  constructor(
    private readonly http: MemoryHttp,
    readonly info: AppInfo,
  ) {}

  appInfo(): AppInfo {
    return { ...this.info };
  }
  async readPackage(packagePath: string): Promise<Uint8Array> {
    const body = this.http.downloads.get(packagePath);
    if (body === undefined) throw new Error(`no downloaded file at ${packagePath}`);
    return new TextEncoder().encode(body);
  }
  async installVerified(packagePath: string): Promise<Outcome<void>> {
    if (this.installFailure) return { ok: false, failure: { errMsg: this.installFailure } };
    this.installed.push(packagePath);
    return { ok: true, value: undefined };
  }
  restart(): void {
    this.restarts++;
  }
}

class MemoryStorage {
  readonly values = new Map<string, string>();
  getSync(key: string): unknown {
    const raw = this.values.get(key);
    return raw === undefined ? undefined : JSON.parse(raw);
  }
  setSync(key: string, value: unknown): void {
    this.values.set(key, JSON.stringify(value));
  }
  removeSync(key: string): void {
    this.values.delete(key);
  }
  async get(key: string): Promise<unknown> {
    return this.getSync(key);
  }
  async set(key: string, value: unknown): Promise<void> {
    this.setSync(key, value);
  }
  async remove(key: string): Promise<void> {
    this.removeSync(key);
  }
}

export interface ToastRecord extends ToastOptions {
  at: number;
}

class MemoryUi {
  readonly toasts: ToastRecord[] = [];
  readonly modals: ModalOptions[] = [];
  /** Loading indicators shown, in order; `loading` is the one on the screen now. */
  readonly loadings: Array<{ title: string; mask?: boolean }> = [];
  loading: { title: string; mask?: boolean } | null = null;
  /** The answer the next modal gets. */
  modalAnswer: ModalResult = { confirm: true, cancel: false };

  private readonly loadingListeners = new Set<(shown: boolean) => void>();

  private setLoading(loading: { title: string; mask?: boolean } | null): void {
    const changed = (loading === null) !== (this.loading === null);
    this.loading = loading;
    if (changed) for (const listener of [...this.loadingListeners]) listener(loading !== null);
  }

  showToast(options: ToastOptions): void {
    this.setLoading(null);
    this.toasts.push({ ...options, at: Date.now() });
  }
  hideToast(): void {}
  showLoading(options: { title: string; mask?: boolean }): void {
    this.setLoading(options);
    this.loadings.push(options);
  }
  hideLoading(): void {
    this.setLoading(null);
  }
  onLoadingChange(listener: (shown: boolean) => void): () => void {
    this.loadingListeners.add(listener);
    return () => this.loadingListeners.delete(listener);
  }
  async showModal(options: ModalOptions): Promise<ModalResult> {
    this.modals.push(options);
    return this.modalAnswer;
  }
  lastToast(): string | undefined {
    return this.toasts[this.toasts.length - 1]?.title;
  }
}

class MemoryScreen {
  drawnAhead = false;
  title = '';
  readonly titles: string[] = [];
  readonly scrolls: Array<{ pageKey: string; scrollTop: number; durationMs: number }> = [];
  readonly pages = new Map<string, { element: HTMLElement; listener: ScrollListener }>();
  rects = new Map<string, Rect>();

  setTitle(title: string): void {
    this.title = title;
    this.titles.push(title);
  }
  attachPage(pageKey: string, element: HTMLElement, listener: ScrollListener): () => void {
    this.pages.set(pageKey, { element, listener });
    return () => this.pages.delete(pageKey);
  }
  scrollPageTo(pageKey: string, scrollTop: number, durationMs: number): void {
    this.scrolls.push({ pageKey, scrollTop, durationMs });
  }
  rectOf(_pageKey: string, selector: string): Rect | null {
    return this.rects.get(selector) ?? null;
  }
  /** Acts as the user scrolling a page. */
  userScroll(pageKey: string, scrollTop: number): void {
    this.pages.get(pageKey)?.listener.onScroll(scrollTop);
  }
  userReachBottom(pageKey: string): void {
    this.pages.get(pageKey)?.listener.onReachBottom();
  }
}

class MemoryHistory implements HistoryApi {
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
    this.entries = this.entries.slice(0, this.index + 1);
    this.entries.push({ hash, depth });
    this.index++;
  }
  replace(hash: string, depth: number): void {
    this.entries[this.index] = { hash, depth };
  }
  go(delta: number): void {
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

/** Web views whose frames tests post messages into, as the frame's window or as a forger. */
class MemoryWebview implements WebviewApi {
  /** Every hidden web view created, oldest first. */
  readonly hidden: HiddenWebviewOptions[] = [];
  private readonly windows = new WeakMap<HTMLIFrameElement, object>();
  private readonly listeners = new Set<{ frame: HTMLIFrameElement; allowedOrigin: string; onMessage: (data: unknown[]) => void }>();

  /** The stand-in for the frame's own window: pass it as `source` to post as the page inside. */
  windowOf(frame: HTMLIFrameElement): object {
    let win = this.windows.get(frame);
    if (!win) {
      win = { frame: frame.src };
      this.windows.set(frame, win);
    }
    return win;
  }
  /** The frames listened to now, oldest first. */
  frames(): HTMLIFrameElement[] {
    return [...this.listeners].map((l) => l.frame);
  }
  listen(frame: HTMLIFrameElement, allowedOrigin: string, onMessage: (data: unknown[]) => void): () => void {
    const listener = { frame, allowedOrigin, onMessage };
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
  createHidden(options: HiddenWebviewOptions): void {
    this.hidden.push({ ...options, headers: { ...options.headers } });
  }
  /** Posts as a window would; listeners get it only from their frame's window and origin. */
  post(message: PostedMessage): void {
    for (const { frame, allowedOrigin, onMessage } of [...this.listeners]) {
      const messages = acceptedMessages(this.windowOf(frame), allowedOrigin, message);
      if (messages) onMessage(messages);
    }
  }
}

export const ANDROID: SystemInfo = {
  windowWidth: 375,
  windowHeight: 667,
  screenWidth: 375,
  screenHeight: 667,
  pixelRatio: 2,
  system: 'Android 14',
  platform: 'android',
  version: '1.2.4',
  scene: 1001,
};

export const IOS: SystemInfo = { ...ANDROID, system: 'iOS 17.2', platform: 'ios' };

/** The connection of the test: `goOnline` is the device getting its network back. */
class MemoryNetwork {
  private readonly listeners = new Set<() => void>();

  onOnline(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  goOnline(): void {
    for (const listener of [...this.listeners]) listener();
  }
}

export interface MemoryPlatformOptions {
  system?: SystemInfo;
  userAgent?: string | null;
  cookies?: string;
  storage?: Record<string, unknown>;
  /** The installed application's name and version. */
  appInfo?: AppInfo;
  /** WeChat of the test; a plain browser's (every call fails) when absent. */
  wechat?: WechatApi;
  /** Timers of the platform; the process's own when absent. */
  timers?: TimerApi;
}

export interface MemoryPlatform extends Platform {
  http: MemoryHttp & Platform['http'];
  storage: MemoryStorage & Platform['storage'];
  ui: MemoryUi;
  screen: MemoryScreen;
  history: MemoryHistory;
  webview: MemoryWebview;
  network: MemoryNetwork;
  update: MemoryUpdate;
  logs: Array<{ level: 'debug' | 'error'; values: unknown[] }>;
  exits: number;
  systemInfo: SystemInfo;
  userAgentText: string | null;
  cookieText: string;
  /** The pictures the next image pick returns; empty means the user cancels. */
  pickedImages: string[];
  /** Pictures saved to the album, with the file name and what the downloaded file held. */
  album: Array<{ filePath: string; fileName: string | undefined; body: string | undefined }>;
  /** The failure the next album saves end in (a refused permission); none when null. */
  albumRefusal: string | null;
  /** Pictures opened in the full-screen preview. */
  previews: Array<{ urls: string[]; current: string }>;
  /** What the clipboard holds. */
  clipboard: string;
}

export function createMemoryPlatform(options: MemoryPlatformOptions = {}): MemoryPlatform {
  const storage = new MemoryStorage();
  for (const [key, value] of Object.entries(options.storage ?? {})) storage.setSync(key, value);
  const logs: MemoryPlatform['logs'] = [];
  const http = new MemoryHttp();
  const platform: MemoryPlatform = {
    http,
    update: new MemoryUpdate(http, options.appInfo ?? { name: 'Quillora', version: '1.2.4' }),
    storage,
    ui: new MemoryUi(),
    screen: new MemoryScreen(),
    history: new MemoryHistory(),
    logs,
    exits: 0,
    systemInfo: options.system ?? ANDROID,
    userAgentText: options.userAgent === undefined ? 'Mozilla/5.0 (Linux; Android 14) Quillora' : options.userAgent,
    cookieText: options.cookies ?? '',
    system: {
      info: () => ({ ...platform.systemInfo }),
      userAgent: () => platform.userAgentText,
      cookies: () => platform.cookieText,
      randomBytes: (length) => crypto.getRandomValues(new Uint8Array(length)),
      exitApp: () => {
        platform.exits++;
      },
    },
    log: {
      debug: (...values) => logs.push({ level: 'debug', values: values.map((v) => redact(v)) }),
      error: (...values) => logs.push({ level: 'error', values: values.map((v) => redact(v)) }),
    },
    media: {
      chooseImage: async () =>
        platform.pickedImages.length
          ? { ok: true, value: { tempFilePaths: platform.pickedImages.splice(0) } }
          : { ok: false, failure: { errMsg: 'chooseImage:fail cancel' } },
      saveImageToPhotosAlbum: async (filePath, fileName) => {
        if (platform.albumRefusal) return { ok: false, failure: { errMsg: platform.albumRefusal } };
        platform.album.push({ filePath, fileName, body: http.downloads.get(filePath) });
        return { ok: true, value: undefined };
      },
      previewImage: (urls, current) => {
        platform.previews.push({ urls: [...urls], current });
      },
      getClipboardData: async () =>
        platform.clipboard
          ? { ok: true, value: { data: platform.clipboard } }
          : { ok: false, failure: { errMsg: 'getClipboardData:fail empty' } },
    },
    pickedImages: [],
    album: [],
    albumRefusal: null,
    previews: [],
    clipboard: '',
    wechat: options.wechat ?? unavailableWechat(),
    webview: new MemoryWebview(),
    network: new MemoryNetwork(),
    timers: options.timers ?? {
      setTimeout: (fn, ms) => setTimeout(fn, ms) as unknown as number,
      clearTimeout: (id) => clearTimeout(id ?? undefined),
      setInterval: (fn, ms) => setInterval(fn, ms) as unknown as number,
      clearInterval: (id) => clearInterval(id ?? undefined),
      now: () => Date.now(),
    },
  };
  return platform;
}
