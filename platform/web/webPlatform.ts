import { redact } from '../redact';
import type { Platform } from '../types';
import { webHistory } from './history';
import { webMedia } from './media';
import { fetchHttp } from './http';
import { webScreen } from './screen';
import { webStorage } from './storage';
import { webSystem } from './system';
import { webUi } from './ui';
import { webUpdate } from './update';
import { unavailableWechat } from '../wechat/unavailable';

export function createWebPlatform(): Platform {
  return {
    storage: webStorage(),
    http: fetchHttp(),
    ui: webUi(),
    system: webSystem(),
    screen: webScreen(),
    history: webHistory(),
    media: webMedia(),
    wechat: unavailableWechat(),
    update: webUpdate(),
    log: {
      debug: (...values) => console.debug(...values.map((v) => redact(v))),
      error: (...values) => console.error(...values.map((v) => redact(v))),
    },
    timers: {
      setTimeout: (fn, ms) => window.setTimeout(fn, ms),
      clearTimeout: (id) => window.clearTimeout(id ?? undefined),
      setInterval: (fn, ms) => window.setInterval(fn, ms),
      clearInterval: (id) => window.clearInterval(id ?? undefined),
      now: () => Date.now(),
    },
  };
}
