// The platform the service draws the first screen on: one visitor's phone for one moment, with
// nothing stored, no one to answer a dialog, and requests answered by the service itself.
import {
  TransportError,
  type HistoryApi,
  type HttpRequest,
  type HttpResponse,
  type MediaApi,
  type Platform,
  type TimerApi,
  type UiApi,
} from '../types';
import { RUNTIME_VERSION, osOf } from '../web/system';
import { webStorage } from '../web/storage';
import { unavailableWechat } from '../wechat/unavailable';

export interface DrawingOptions {
  /** The visitor's browser, as its user agent names it. */
  userAgent: string;
  /** Answers the app's requests; a request the drawing does not make throws a TransportError. */
  answer(request: HttpRequest): Promise<HttpResponse>;
}

const notDrawn = (what: string): TransportError => new TransportError('network', `${what} is not drawn ahead`);
const noDevice = async () => ({ ok: false as const, failure: { errMsg: 'not available while the service draws' } });

// A drawing is one moment: nothing the pages schedule for later runs.
const stillTimers: TimerApi = {
  setTimeout: () => 0,
  clearTimeout: () => undefined,
  setInterval: () => 0,
  clearInterval: () => undefined,
  now: () => Date.now(),
};

/** The visitor's storage is empty; what the pages write while drawing goes with the drawing. */
function emptyStore(): Storage {
  const values = new Map<string, string>();
  return {
    get length() {
      return values.size;
    },
    key: (index) => [...values.keys()][index] ?? null,
    getItem: (key) => values.get(key) ?? null,
    setItem: (key, value) => void values.set(key, String(value)),
    removeItem: (key) => void values.delete(key),
    clear: () => values.clear(),
  };
}

/** Nothing shows but the loading indicator, which the pages' skeletons follow; a dialog is never confirmed. */
function drawingUi(): UiApi {
  let loading = false;
  const listeners = new Set<(shown: boolean) => void>();
  const setLoading = (shown: boolean): void => {
    if (shown === loading) return;
    loading = shown;
    for (const listener of [...listeners]) listener(shown);
  };
  return {
    showToast: () => setLoading(false),
    hideToast: () => undefined,
    showLoading: () => setLoading(true),
    hideLoading: () => setLoading(false),
    onLoadingChange(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    showModal: async () => ({ confirm: false, cancel: true }),
  };
}

/** The one entry the app writes for the page it starts on; nobody moves through it. */
function drawingHistory(): HistoryApi {
  let entry: { hash: string; depth: number | null } = { hash: '', depth: null };
  const write = (hash: string, depth: number): void => {
    entry = { hash, depth };
  };
  return {
    currentDepth: () => entry.depth,
    currentHash: () => entry.hash,
    push: write,
    replace: write,
    go: () => undefined,
    onPop: () => () => undefined,
  };
}

export function createDrawingPlatform({ userAgent, answer }: DrawingOptions): Platform {
  const media: MediaApi = {
    chooseImage: noDevice,
    saveImageToPhotosAlbum: noDevice,
    previewImage: () => undefined,
    getClipboardData: noDevice,
    setClipboardData: noDevice,
    shareLink: async () => 'unavailable',
  };
  return {
    storage: webStorage(emptyStore()),
    http: {
      request: answer,
      upload: async () => Promise.reject(notDrawn('an upload')),
      download: async () => Promise.reject(notDrawn('a download')),
    },
    ui: drawingUi(),
    system: {
      // An ordinary phone's window, whatever the visitor's turns out to be: the app measures again.
      info: () => ({
        windowWidth: 375,
        windowHeight: 667,
        screenWidth: 375,
        screenHeight: 667,
        pixelRatio: 2,
        ...osOf(userAgent, 0),
        version: RUNTIME_VERSION,
      }),
      userAgent: () => userAgent,
      cookies: () => '',
      randomBytes: (length) => crypto.getRandomValues(new Uint8Array(length)),
      exitApp: () => undefined,
    },
    screen: {
      drawnAhead: true,
      setTitle: () => undefined,
      attachPage: () => () => undefined,
      scrollPageTo: () => undefined,
      rectOf: () => null,
    },
    history: drawingHistory(),
    // A failure while drawing surfaces as a drawing that failed: the service then sends the plain build.
    log: { debug: () => undefined, error: () => undefined },
    timers: stillTimers,
    media,
    wechat: unavailableWechat(media, { showToast: () => undefined }),
    update: {
      appInfo: () => ({ name: 'Quillora', version: RUNTIME_VERSION }),
      readPackage: async () => Promise.reject(notDrawn('an update')),
      installVerified: noDevice,
      restart: () => undefined,
    },
    webview: { listen: () => () => undefined, createHidden: () => undefined },
    network: { onOnline: () => () => undefined },
  };
}
