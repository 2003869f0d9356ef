// The platform layer: everything the client needs from the device or the browser.
// Nothing above platform/ touches window, document, fetch, localStorage or history.

export type Query = Record<string, string>;

/** Key-value store; values are serialised by the store itself. Absent keys read as undefined. */
export interface StorageApi {
  getSync(key: string): unknown;
  setSync(key: string, value: unknown): void;
  removeSync(key: string): void;
  get(key: string): Promise<unknown>;
  set(key: string, value: unknown): Promise<void>;
  remove(key: string): Promise<void>;
}

export type HttpMethod = 'GET' | 'POST';

export interface HttpRequest {
  url: string;
  method: HttpMethod;
  headers: Record<string, string>;
  body?: string;
  /** Milliseconds; the platform applies 60 s when absent. */
  timeoutMs?: number;
}

export interface HttpResponse {
  status: number;
  body: string;
  /** The offline worker answered with the copy it kept of an earlier answer. */
  fromOfflineCopy?: boolean;
}

export interface UploadProgress {
  /** Bytes of the request body sent so far, of `total`. */
  sent: number;
  total: number;
}

export interface UploadRequest {
  url: string;
  filePath: string;
  name: string;
  formData: Record<string, string>;
  headers: Record<string, string>;
  /** Told as the body goes out, where the platform can tell. */
  onProgress?: (progress: UploadProgress) => void;
}

export interface DownloadResult {
  status: number;
  tempFilePath: string;
}

/** A request that could not be made or answered: no network, time-out, refused connection. */
export class TransportError extends Error {
  constructor(
    readonly reason: 'timeout' | 'network',
    message: string,
  ) {
    super(message);
    this.name = 'TransportError';
  }

  /** The failure record pages log or show, in the runtime's usual shape. */
  toRecord(): { errMsg: string } {
    return { errMsg: `request:fail ${this.reason === 'timeout' ? 'timeout' : this.message}` };
  }
}

export interface HttpApi {
  request(req: HttpRequest): Promise<HttpResponse>;
  upload(req: UploadRequest): Promise<HttpResponse>;
  download(url: string): Promise<DownloadResult>;
}

export type ToastIcon = 'success' | 'error' | 'loading' | 'none';

export interface ToastOptions {
  title: string;
  icon?: ToastIcon;
  /** Milliseconds; 1500 when absent. */
  duration?: number;
}

export interface ModalOptions {
  title?: string;
  content: string;
  showCancel?: boolean;
  confirmText?: string;
  cancelText?: string;
  confirmColor?: string;
}

export interface ModalResult {
  confirm: boolean;
  cancel: boolean;
}

export interface UiApi {
  showToast(options: ToastOptions): void;
  hideToast(): void;
  showLoading(options: { title: string; mask?: boolean }): void;
  hideLoading(): void;
  /** Follows the loading indicator appearing and going; returns the function that stops following. */
  onLoadingChange(listener: (shown: boolean) => void): () => void;
  showModal(options: ModalOptions): Promise<ModalResult>;
}

export interface SystemInfo {
  windowWidth: number;
  windowHeight: number;
  screenWidth: number;
  screenHeight: number;
  pixelRatio: number;
  /** Operating system name and version, e.g. "iOS 17.2" or "Android 14". */
  system: string;
  /** "ios", "android" or "web". */
  platform: string;
  /** Runtime version. */
  version: string;
  /** Launch scene code, when the runtime reports one. */
  scene?: number;
}

export interface SystemApi {
  info(): SystemInfo;
  /** The runtime's user agent text, or null when none is available. */
  userAgent(): string | null;
  /** The host page's cookie text ("a=1; b=2"), empty when there is none. */
  cookies(): string;
  /** Fills the buffer with cryptographically strong random bytes. */
  randomBytes(length: number): Uint8Array;
  /** Leaves the application (the back key on a tab page). */
  exitApp(): void;
}

export interface ScrollListener {
  onScroll(scrollTop: number): void;
  onReachBottom(): void;
}

export interface Rect {
  top: number;
  left: number;
  width: number;
  height: number;
}

/** The screen: page containers, their scrolling and the navigation bar. */
export interface ScreenApi {
  /** The document arrived with the first screen already drawn by the service. */
  readonly drawnAhead: boolean;
  setTitle(title: string): void;
  /** The shell hands each page's scrolling element to the platform. */
  attachPage(pageKey: string, element: HTMLElement, listener: ScrollListener): () => void;
  scrollPageTo(pageKey: string, scrollTop: number, durationMs: number): void;
  rectOf(pageKey: string, selector: string): Rect | null;
}

/** Browser-style history, mirrored from the page stack. */
export interface HistoryApi {
  /** The depth recorded with the current entry, or null for an entry the app did not write. */
  currentDepth(): number | null;
  currentHash(): string;
  push(hash: string, depth: number): void;
  replace(hash: string, depth: number): void;
  go(delta: number): void;
  /** Called when the user moves through the history (back or forward). */
  onPop(listener: (depth: number | null, hash: string) => void): () => void;
}

export interface LogApi {
  debug(...values: unknown[]): void;
  error(...values: unknown[]): void;
}

export interface TimerApi {
  setTimeout(fn: () => void, ms: number): number;
  clearTimeout(id: number | null | undefined): void;
  setInterval(fn: () => void, ms: number): number;
  clearInterval(id: number | null | undefined): void;
  now(): number;
}

/** A failure record of a device feature, in the runtime's usual shape. */
export interface FailureRecord {
  errMsg: string;
  [field: string]: unknown;
}

export type Outcome<T> = { ok: true; value: T } | { ok: false; failure: FailureRecord };

export interface ChooseImageOptions {
  count: number;
  sizeType: Array<'original' | 'compressed'>;
  sourceType: Array<'album' | 'camera'>;
}

/** A picked file as the device describes it; `type` is empty where the device does not say. */
export interface PickedFile {
  path: string;
  size: number;
  type: string;
}

export interface MediaApi {
  /** Lets the user pick pictures; a cancel is a failure record too. */
  chooseImage(options: ChooseImageOptions): Promise<Outcome<{ tempFilePaths: string[]; tempFiles: PickedFile[] }>>;
  /**
   * Saves a downloaded picture (a temporary path of `http.download`) to the photo album under the
   * file name given (or one of its own); a browser downloads it. A refused permission is a failure record.
   */
  saveImageToPhotosAlbum(filePath: string, fileName?: string): Promise<Outcome<void>>;
  /** Shows pictures full-screen, starting at `current`; the user closes the preview. */
  previewImage(urls: string[], current: string): void;
  /** The text on the clipboard; a refused or empty read is a failure record. */
  getClipboardData(): Promise<Outcome<{ data: string }>>;
  /** Puts a text on the clipboard; a refused write is a failure record. */
  setClipboardData(data: string): Promise<Outcome<void>>;
  /**
   * Hands a link to the system's share sheet: "cancelled" when the person closed the sheet,
   * "unavailable" where there is no sheet or it refused the link.
   */
  shareLink(link: SharedLink): Promise<'shared' | 'cancelled' | 'unavailable'>;
}

export interface SharedLink {
  title: string;
  text: string;
  url: string;
}

export interface WechatProfile {
  openId: string;
  nickName: string;
  avatarUrl: string;
  unionId?: string;
  gender?: number;
}

/** A mini-program card or a picture sent to a WeChat chat. */
export interface ShareMessage {
  provider: 'weixin';
  scene: 'WXSceneSession' | 'WXSceneTimeline';
  /** 5 mini-program card, 2 picture. */
  type: number;
  title?: string;
  imageUrl?: string;
  /** Where the card leads in a browser: the web app's own address of the mini-program path. */
  href?: string;
  miniProgram?: { id: string; path: string; type: number; webUrl: string };
}

/** The event an authorisation button (user information, phone number) reports. */
export interface AuthButtonEvent {
  errMsg: string;
  encryptedData?: string;
  iv?: string;
}

/** WeChat through the runtime. Outside a WeChat-capable shell every call ends in a failure record. */
export interface WechatApi {
  /** False where no WeChat answers (a plain browser): WeChat-only controls are not offered. */
  readonly present: boolean;
  /** True for the development stand-in, which the screen announces. */
  readonly standIn: boolean;
  /** A login code for the service. */
  login(): Promise<Outcome<{ code: string }>>;
  /** Whether WeChat's login session is still valid. */
  checkSession(): Promise<Outcome<void>>;
  /** Encrypted user information after the user granted access. */
  getUserInfo(): Promise<Outcome<{ encryptedData: string; iv: string; userInfo: WechatProfile }>>;
  /** Signs in with WeChat as an app (provider "weixin") … */
  appLogin(): Promise<Outcome<{ code: string }>>;
  /** … then reads the user's WeChat profile. */
  appUserInfo(): Promise<Outcome<{ userInfo: WechatProfile }>>;
  /** What a user-information or phone-number authorisation button reports when tapped. */
  authorize(kind: 'getUserInfo' | 'getPhoneNumber'): Promise<AuthButtonEvent>;
  requestSubscribeMessage(templateIds: string[]): Promise<Outcome<Record<string, string>>>;
  share(message: ShareMessage): Promise<Outcome<void>>;
}

export interface AppInfo {
  name: string;
  version: string;
}

/** Resource-package updates of the installed application. */
export interface UpdateApi {
  /** The installed application's name and version. */
  appInfo(): AppInfo;
  /** The bytes of a downloaded package, read back from its temporary file. */
  readPackage(packagePath: string): Promise<Uint8Array>;
  /** Installs a package the caller has verified, forced (no version comparison). */
  installVerified(packagePath: string): Promise<Outcome<void>>;
  /** Starts the application again on what is installed. */
  restart(): void;
}

/** A message a page inside a web view posted, as the browser delivers it. */
export interface PostedMessage {
  origin: string;
  /** The window that posted it. */
  source: unknown;
  data: unknown;
}

/** A native web view that is created but never shown, attached to no page and never closed. */
export interface HiddenWebviewOptions {
  id: string;
  url: string;
  /** Extra request headers of the first load. */
  headers: Record<string, string>;
}

/** The message channel of a web view (the editor page's frame), and hidden web views. */
export interface WebviewApi {
  /**
   * Delivers what the frame's own window posts from the origin of `allowedOrigin`, as a list of
   * messages; anything else is ignored. Returns the function that stops listening.
   */
  listen(frame: HTMLIFrameElement, allowedOrigin: string, onMessage: (data: unknown[]) => void): () => void;
  /** Creates a hidden web view; each call a new one. */
  createHidden(options: HiddenWebviewOptions): void;
}

/** The device's connection. */
export interface NetworkApi {
  /** Called each time the device gets its connection back; returns the function that stops listening. */
  onOnline(listener: () => void): () => void;
}

export interface Platform {
  storage: StorageApi;
  http: HttpApi;
  ui: UiApi;
  system: SystemApi;
  screen: ScreenApi;
  history: HistoryApi;
  log: LogApi;
  timers: TimerApi;
  media: MediaApi;
  wechat: WechatApi;
  update: UpdateApi;
  webview: WebviewApi;
  network: NetworkApi;
}
