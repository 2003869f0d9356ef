// Whether the screen shows answers from the offline copy: the offline worker marks each answer it
// gives in place of the network's, and the next answer from the network ends the notice.
import type { Platform } from '../platform/types';

type Listener = (shown: boolean) => void;

export interface OfflineCopyNotice {
  shown(): boolean;
  /** An API answer arrived, from the offline copy or from the network. */
  note(fromCopy: boolean): void;
  subscribe(listener: Listener): () => void;
}

const notices = new WeakMap<Platform, OfflineCopyNotice>();

function createNotice(): OfflineCopyNotice {
  let shown = false;
  const listeners = new Set<Listener>();
  return {
    shown: () => shown,
    note(fromCopy) {
      if (fromCopy === shown) return;
      shown = fromCopy;
      for (const listener of listeners) listener(shown);
    },
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
}

/** The one notice of an application's platform. */
export function offlineCopyNotice(platform: Platform): OfflineCopyNotice {
  let notice = notices.get(platform);
  if (!notice) notices.set(platform, (notice = createNotice()));
  return notice;
}
