import { acceptedMessages } from '../webviewMessages';
import type { WebviewApi } from '../types';

/** The editor's frame talks through window messages; only its own window at its origin counts. */
export function webWebview(): WebviewApi {
  return {
    listen(frame, allowedOrigin, onMessage) {
      const handler = (event: MessageEvent): void => {
        const messages = acceptedMessages(frame.contentWindow, allowedOrigin, event);
        if (messages) onMessage(messages);
      };
      window.addEventListener('message', handler);
      return () => window.removeEventListener('message', handler);
    },
  };
}
