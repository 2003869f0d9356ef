/*
 * Draws toasts, the loading indicator and modals as layers appended to one root. Toasts and
 * loading share a single slot: show empties it through clearToast before drawing, so at most one
 * such layer exists. The loading flag tells which kind holds the slot, and its listeners hear
 * changes only. Modals live outside that slot, each with its own layer and promise.
 */
import type { ModalOptions, ModalResult, ToastOptions, UiApi } from '../types';
import { followTaps, placeToast } from './toastPlace';
import { holdDialogFocus } from '../dialogFocus';
import '../dialog.css';
import './ui.css';

const ICONS: Record<string, string> = {
  success:
    '<svg viewBox="0 0 24 24" width="36" height="36"><path d="M5 12.5l4.5 4.5L19 7.5" fill="none" stroke="currentColor" stroke-width="2.4" stroke-linecap="round" stroke-linejoin="round"/></svg>',
  error:
    '<svg viewBox="0 0 24 24" width="36" height="36"><path d="M7 7l10 10M17 7L7 17" fill="none" stroke="currentColor" stroke-width="2.4" stroke-linecap="round"/></svg>',
  loading: '<span class="q-spinner"></span>',
};

/** Toasts, the loading indicator and modal dialogs drawn over the application. */
export function webUi(root: HTMLElement = document.body): UiApi {
  let toast: HTMLElement | null = null;
  let loading = false;
  let toastTimer: ReturnType<typeof setTimeout> | undefined;
  const lastTap = followTaps(root.ownerDocument);

  const loadingListeners = new Set<(shown: boolean) => void>();
  const setLoading = (shown: boolean): void => {
    // Repeated values stop here, so clearing a plain toast does not notify the loading listeners.
    if (shown === loading) return;
    loading = shown;
    // Iterates over a copy, so a listener may subscribe or unsubscribe while being called.
    for (const listener of [...loadingListeners]) listener(shown);
  };

  // Stops the pending timer too; otherwise an old toast's timer would remove the one that replaced
  // it.
  const clearToast = (): void => {
    clearTimeout(toastTimer);
    toast?.remove();
    toast = null;
    setLoading(false);
  };

  const show = (title: string, icon: string, mask: boolean): HTMLElement => {
    clearToast();
    const layer = document.createElement('div');
    layer.className = `q-toast-layer${mask ? ' masked' : ''}${icon === 'none' ? ' text-only' : ''}`;
    const box = document.createElement('div');
    box.className = `q-toast${icon === 'none' ? ' text-only' : ''}`;
    box.setAttribute('role', 'status');
    if (icon !== 'none') {
      const mark = document.createElement('div');
      mark.className = 'q-toast-icon';
      mark.innerHTML = ICONS[icon] ?? '';
      box.append(mark);
    }
    const text = document.createElement('div');
    text.className = 'q-toast-text';
    // Set as text, so markup in a title shows literally instead of being parsed.
    text.textContent = title;
    box.append(text);
    layer.append(box);
    root.append(layer);
    // Must follow the append: placeToast measures the box, and a detached element measures zero.
    placeToast(layer, box, icon === 'none' ? 'low' : 'centre', lastTap()?.box ?? null);
    toast = layer;
    return layer;
  };

  return {
    showToast({ title, icon = 'success', duration = 1500 }: ToastOptions) {
      show(title, icon, false);
      // Set after show, which cancels the previous timer. Loading gets no timer and stays until it
      // is hidden or replaced.
      toastTimer = setTimeout(clearToast, duration);
    },
    hideToast: clearToast,
    showLoading({ title, mask = false }) {
      show(title, 'loading', mask);
      // Must come after show, whose clearToast resets the flag. A second showLoading in a row
      // therefore tells listeners false, then true.
      setLoading(true);
    },
    // Closing a loading indicator leaves a toast that replaced it: a failure notice stays readable.
    hideLoading: () => {
      // A plain toast has already set the flag to false, so this call then leaves it standing.
      if (loading) clearToast();
    },
    onLoadingChange(listener) {
      loadingListeners.add(listener);
      return () => loadingListeners.delete(listener);
    },
    showModal(options: ModalOptions): Promise<ModalResult> {
      return drawModal(root, options);
    },
  };
}

/**
 * Counts across the page, so the aria references of two open modals never share an id.
 */
let modalCount = 0;

/** The platform's modal in the app's one dialog look, with the same keyboard. */
function drawModal(root: HTMLElement, options: ModalOptions): Promise<ModalResult> {
  return new Promise((resolve) => {
    const doc = root.ownerDocument;
    const id = `q-modal-${++modalCount}`;
    const element = <K extends keyof HTMLElementTagNameMap>(tag: K, className: string, text?: string): HTMLElementTagNameMap[K] => {
      const made = doc.createElement(tag);
      made.className = className;
      if (text !== undefined) made.textContent = text;
      return made;
    };
    const layer = element('div', 'dialog-layer platform-modal');
    layer.setAttribute('role', 'dialog');
    layer.setAttribute('aria-modal', 'true');
    layer.setAttribute('aria-labelledby', id);
    layer.tabIndex = -1;
    const box = element('div', 'dialog-box');
    const title = options.title ? element('h2', 'dialog-title', options.title) : null;
    const content = element('p', 'dialog-text', options.content);
    // With a title, the third modal labels itself by q-modal-3 and is described by q-modal-3-text;
    // without one, the content takes q-modal-3 and serves as the label.
    (title ?? content).id = id;
    if (title) {
      content.id = `${id}-text`;
      layer.setAttribute('aria-describedby', content.id);
    }
    const actions = element('div', 'dialog-buttons');
    // A placeholder, so close can refer to it before holdDialogFocus returns the real release
    // below.
    let release = (): void => {};
    // Both buttons and the keyboard end here: focus is released, the layer goes, and the promise
    // resolves with confirm and cancel as opposites. It never rejects, so a refusal is read from
    // the result.
    const close = (confirm: boolean): void => {
      release();
      layer.remove();
      resolve({ confirm, cancel: !confirm });
    };
    // Only an explicit false hides the cancel button; leaving the option out shows it.
    const cancelable = options.showCancel !== false;
    if (cancelable) {
      const cancel = element('button', 'dialog-button', options.cancelText ?? '取消');
      cancel.type = 'button';
      cancel.onclick = () => close(false);
      actions.append(cancel);
    }
    const ok = element('button', 'dialog-button primary', options.confirmText ?? '确定');
    ok.type = 'button';
    ok.onclick = () => close(true);
    actions.append(ok);
    box.append(...(title ? [title] : []), content, actions);
    layer.append(box);
    root.append(layer);
    // Escape is "取消"; a notice with one button takes it as that button.
    release = holdDialogFocus(layer, () => close(!cancelable));
  });
}
