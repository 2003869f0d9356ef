import type { ModalOptions, ModalResult, ToastOptions, UiApi } from '../types';
import { followTaps, placeToast } from './toastPlace';
import './ui.css';

const ICONS: Record<string, string> = {
  success: '<svg viewBox="0 0 24 24" width="36" height="36"><path d="M5 12.5l4.5 4.5L19 7.5" fill="none" stroke="currentColor" stroke-width="2.4" stroke-linecap="round" stroke-linejoin="round"/></svg>',
  error: '<svg viewBox="0 0 24 24" width="36" height="36"><path d="M7 7l10 10M17 7L7 17" fill="none" stroke="currentColor" stroke-width="2.4" stroke-linecap="round"/></svg>',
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
    if (shown === loading) return;
    loading = shown;
    for (const listener of [...loadingListeners]) listener(shown);
  };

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
    text.textContent = title;
    box.append(text);
    layer.append(box);
    root.append(layer);
    placeToast(layer, box, icon === 'none' ? 'low' : 'centre', lastTap()?.box ?? null);
    toast = layer;
    return layer;
  };

  return {
    showToast({ title, icon = 'success', duration = 1500 }: ToastOptions) {
      show(title, icon, false);
      toastTimer = setTimeout(clearToast, duration);
    },
    hideToast: clearToast,
    showLoading({ title, mask = false }) {
      show(title, 'loading', mask);
      setLoading(true);
    },
    // Closing a loading indicator leaves a toast that replaced it: a failure notice stays readable.
    hideLoading: () => {
      if (loading) clearToast();
    },
    onLoadingChange(listener) {
      loadingListeners.add(listener);
      return () => loadingListeners.delete(listener);
    },
    showModal(options: ModalOptions): Promise<ModalResult> {
      return new Promise((resolve) => {
        const layer = document.createElement('div');
        layer.className = 'q-modal-layer';
        const box = document.createElement('div');
        box.className = 'q-modal';
        box.setAttribute('role', 'dialog');
        if (options.title) {
          const title = document.createElement('div');
          title.className = 'q-modal-title';
          title.textContent = options.title;
          box.append(title);
        }
        const content = document.createElement('div');
        content.className = 'q-modal-content';
        content.textContent = options.content;
        const actions = document.createElement('div');
        actions.className = 'q-modal-actions';
        const close = (confirm: boolean) => {
          layer.remove();
          resolve({ confirm, cancel: !confirm });
        };
        if (options.showCancel !== false) {
          const cancel = document.createElement('button');
          cancel.type = 'button';
          cancel.textContent = options.cancelText ?? '取消';
          cancel.onclick = () => close(false);
          actions.append(cancel);
        }
        const ok = document.createElement('button');
        ok.type = 'button';
        ok.className = 'confirm';
        ok.textContent = options.confirmText ?? '确定';
        if (options.confirmColor) ok.style.color = options.confirmColor;
        ok.onclick = () => close(true);
        actions.append(ok);
        box.append(content, actions);
        layer.append(box);
        root.append(layer);
      });
    },
  };
}
