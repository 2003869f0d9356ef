// The test platform: everything in memory, scriptable, and recorded so tests can assert it.
import type { AppInfo, Platform, SystemInfo, TimerApi, WechatApi } from '../types';
import { unavailableWechat } from '../wechat/unavailable';
import { MemoryHistory } from './history';
import { MemoryHttp } from './http';
import { memoryLog, type LogRecord } from './log';
import { memoryMedia, type MemoryGallery } from './media';
import { MemoryNetwork } from './network';
import { MemoryScreen } from './screen';
import { MemoryStorage } from './storage';
import { ANDROID, memorySystem, type MemoryDevice } from './system';
import { processTimers } from './timers';
import { MemoryUi } from './ui';
import { MemoryUpdate } from './update';
import { MemoryWebview } from './webview';

export { MemoryHttp, type Answer, type RecordedRequest, type RouteHandler } from './http';
export type { ToastRecord } from './ui';
export { ANDROID, IOS } from './system';

export interface MemoryPlatformOptions {
  system?: SystemInfo;
  /**
   * Null is kept and means that no user agent is available; leaving the field out gives the
   * default Android text.
   */
  userAgent?: string | null;
  cookies?: string;
  storage?: Record<string, unknown>;
  /** The installed application's name and version. */
  appInfo?: AppInfo;
  /** WeChat of the test; a plain browser's (shares become links, every other call fails) when absent. */
  wechat?: WechatApi;
  /** Timers of the platform; the process's own when absent. */
  timers?: TimerApi;
}

export interface MemoryPlatform extends Platform, MemoryDevice, MemoryGallery {
  /**
   * The intersection lets tests reach the scripting and recording members, while the program sees
   * the plain platform interface.
   */
  http: MemoryHttp & Platform['http'];
  storage: MemoryStorage & Platform['storage'];
  ui: MemoryUi;
  screen: MemoryScreen;
  history: MemoryHistory;
  webview: MemoryWebview;
  network: MemoryNetwork;
  update: MemoryUpdate;
  logs: LogRecord[];
}

export function createMemoryPlatform(options: MemoryPlatformOptions = {}): MemoryPlatform {
  const storage = new MemoryStorage();
  // Seeds pass through setSync, so they are serialised like any later write and changing the
  // option object afterwards does not alter the store.
  for (const [key, value] of Object.entries(options.storage ?? {})) storage.setSync(key, value);
  const logs: LogRecord[] = [];
  const http = new MemoryHttp();
  // This one object is shared: memorySystem and memoryMedia read it on every call, and
  // Object.assign below returns the same object as the platform. A test that sets clipboard or
  // systemInfo on the platform therefore changes what the next call answers. Spreading it into a
  // new object would cut that link.
  const device: MemoryDevice & MemoryGallery = {
    exits: 0,
    systemInfo: options.system ?? ANDROID,
    userAgentText: options.userAgent === undefined ? 'Mozilla/5.0 (Linux; Android 14) Quillora' : options.userAgent,
    cookieText: options.cookies ?? '',
    pickedImages: [],
    album: [],
    albumRefusal: null,
    previews: [],
    clipboard: '',
    clipboardRefusal: null,
    sharedLinks: [],
    shareSheet: 'shared',
  };
  const ui = new MemoryUi();
  // The map is the one MemoryHttp.download fills, so a picture saved by its temporary path reaches
  // the album with its body; a path that was not downloaded is recorded with an undefined body.
  const media = memoryMedia(device, http.downloads);
  return Object.assign(device, {
    http,
    update: new MemoryUpdate(http, options.appInfo ?? { name: 'Quillora', version: '1.2.4' }),
    storage,
    ui,
    screen: new MemoryScreen(),
    history: new MemoryHistory(),
    logs,
    system: memorySystem(device),
    log: memoryLog(logs),
    media,
    wechat: options.wechat ?? unavailableWechat(media, ui),
    webview: new MemoryWebview(),
    network: new MemoryNetwork(),
    timers: options.timers ?? processTimers(),
  });
}
