import type { HiddenWebviewOptions, PostedMessage, WebviewApi } from '../types';
import { acceptedMessages } from '../webviewMessages';

/** Web views whose frames tests post messages into, as the frame's window or as a forger. */
export class MemoryWebview implements WebviewApi {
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
