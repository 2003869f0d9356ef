import { redact } from '../redact';
import type { HttpApi, MediaApi, Platform, SystemApi, UiApi, WechatApi } from '../types';
import { afterFirstScreen } from './afterFirstScreen';
import { webHistory } from './history';
import { webMedia } from './media';
import type { DrawnFirstScreen } from './firstScreen';
import { fetchHttp } from './http';
import { webScreen } from './screen';
import { webStorage } from './storage';
import { webSystem } from './system';
import { webUi } from './ui';
import { webUpdate } from './update';
import { webUpload } from './upload';
import { createStandInWechat } from '../wechat/standIn';
import { unavailableWechat } from '../wechat/unavailable';
import { announceOnStandInBadge, showStandInBadge } from './standInBadge';
import { webWebview } from './webview';

export interface WebPlatformOptions {
  /** Origin of the development service whose WeChat stand-in answers WeChat calls. */
  wechatStandIn?: string;
  /** The first screen the service drew into the document. */
  drawn?: DrawnFirstScreen | null;
}

function webWechat(standInOrigin: string | undefined, http: HttpApi, ui: UiApi, system: SystemApi, media: MediaApi): WechatApi {
  if (!standInOrigin) return unavailableWechat(media, ui);
  // A development aid: it waits until the first screen is on, as no phone's first screen carries it.
  afterFirstScreen(() => showStandInBadge(), { delayMs: 0, idleWaitMs: 1000 });
  return createStandInWechat({
    serviceOrigin: standInOrigin,
    http,
    randomBytes: (length) => system.randomBytes(length),
    announce: (title) => ui.showToast({ title, icon: 'none' }),
  });
}

const STAND_IN_PAID = 'WeChat 开发替身已支付';

export function createWebPlatform(options: WebPlatformOptions = {}): Platform {
  // Touch browsers apply :active (the pressed states) only where a touch listener exists.
  document.addEventListener('touchstart', () => undefined, { passive: true });
  // The uploader looks a file up by its path in this map, so media must receive the same instance;
  // with a separate map uploads would reject as "no longer there".
  const picked = new Map<string, Blob>();
  // The upload entry comes after the spread, so it wins over one of the same name from fetchHttp.
  const http = { ...fetchHttp(undefined, options.drawn?.answers), upload: webUpload(picked) };
  const ui = webUi();
  const system = webSystem();
  const media = webMedia(picked);
  return {
    storage: webStorage(),
    http,
    ui,
    system,
    screen: webScreen(!!options.drawn?.ownScreen),
    history: webHistory(),
    media,
    wechat: webWechat(options.wechatStandIn, http, ui, system, media),
    webview: webWebview(options.wechatStandIn ? { onStandInPaid: () => announceOnStandInBadge(STAND_IN_PAID) } : {}),
    update: webUpdate(),
    network: {
      onOnline(listener) {
        window.addEventListener('online', listener);
        return () => window.removeEventListener('online', listener);
      },
    },
    log: {
      debug: (...values) => console.debug(...values.map((v) => redact(v))),
      error: (...values) => console.error(...values.map((v) => redact(v))),
    },
    timers: {
      // The wrapping arrows keep window as the receiver: native timers throw when called as
      // methods of another object.
      setTimeout: (fn, ms) => window.setTimeout(fn, ms),
      // A null id becomes undefined, which the browser ignores, so clearing a timer that was never
      // set is harmless.
      clearTimeout: (id) => window.clearTimeout(id ?? undefined),
      setInterval: (fn, ms) => window.setInterval(fn, ms),
      clearInterval: (id) => window.clearInterval(id ?? undefined),
      now: () => Date.now(),
    },
  };
}
