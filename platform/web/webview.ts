import { acceptedMessages } from '../webviewMessages';
import type { HiddenWebviewOptions, WebviewApi } from '../types';

/** What the development WeChat Pay stand-in's page posts to its parent once it has paid. */
export const STAND_IN_PAID_MESSAGE = 'quillora:wxpay-standin-paid';

export interface WebWebviewOptions {
  /** Called when a hidden web view's page reports that the development stand-in paid. */
  onStandInPaid?: () => void;
}

/**
 * A hidden web view is an iframe that is never shown. A frame cannot set a Referer header, so it
 * is loaded with a referrer policy that sends this page's origin: the header the payment page
 * needs is exactly that origin followed by "/". Other extra headers cannot travel with a frame.
 */
function createHiddenFrame({ id, url }: HiddenWebviewOptions, onStandInPaid?: () => void): void {
  const frame = document.createElement('iframe');
  frame.hidden = true;
  frame.tabIndex = -1;
  frame.title = id;
  frame.dataset.webviewId = id;
  frame.setAttribute('aria-hidden', 'true');
  frame.referrerPolicy = 'origin';
  // The page inside may run and call home, never take over the app's window.
  frame.setAttribute('sandbox', 'allow-scripts allow-same-origin allow-forms');
  frame.src = url;
  if (onStandInPaid) {
    const origin = new URL(url, location.href).origin;
    const handler = (event: MessageEvent): void => {
      if (event.source !== frame.contentWindow || event.origin !== origin) return;
      const data: unknown = event.data;
      if (data && typeof data === 'object' && (data as { type?: unknown }).type === STAND_IN_PAID_MESSAGE) {
        window.removeEventListener('message', handler);
        onStandInPaid();
      }
    };
    window.addEventListener('message', handler);
  }
  document.body.append(frame);
}

/** The editor's frame talks through window messages; only its own window at its origin counts. */
export function webWebview(options: WebWebviewOptions = {}): WebviewApi {
  return {
    listen(frame, allowedOrigin, onMessage) {
      const handler = (event: MessageEvent): void => {
        const messages = acceptedMessages(frame.contentWindow, allowedOrigin, event);
        if (messages) onMessage(messages);
      };
      window.addEventListener('message', handler);
      return () => window.removeEventListener('message', handler);
    },
    createHidden: (hidden) => createHiddenFrame(hidden, options.onStandInPaid),
  };
}
