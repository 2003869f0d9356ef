/*
 * Records toasts, loading indicators and modals for a test to inspect, and answers each modal with
 * the preset result. Changes of the loading indicator all pass through setLoading, which keeps the
 * current one and tells the listeners when it appears or goes.
 */
import type { ModalOptions, ModalResult, ToastOptions } from '../types';

export interface ToastRecord extends ToastOptions {
  at: number;
}

export class MemoryUi {
  readonly toasts: ToastRecord[] = [];
  readonly modals: ModalOptions[] = [];
  /** Loading indicators shown, in order; `loading` is the one on the screen now. */
  readonly loadings: Array<{ title: string; mask?: boolean }> = [];
  loading: { title: string; mask?: boolean } | null = null;
  /** The answer the next modal gets. */
  modalAnswer: ModalResult = { confirm: true, cancel: false };

  private readonly loadingListeners = new Set<(shown: boolean) => void>();

  private setLoading(loading: { title: string; mask?: boolean } | null): void {
    // Replacing one title with another is no change here; going from null to a title, or back, is.
    const changed = (loading === null) !== (this.loading === null);
    this.loading = loading;
    // Iterates a copy, so a listener may unsubscribe or add another while being called.
    if (changed) for (const listener of [...this.loadingListeners]) listener(loading !== null);
  }

  showToast(options: ToastOptions): void {
    // A toast takes the loading indicator down, and the listeners hear of it before the toast is
    // recorded.
    this.setLoading(null);
    this.toasts.push({ ...options, at: Date.now() });
  }
  hideToast(): void {}
  showLoading(options: { title: string; mask?: boolean }): void {
    this.setLoading(options);
    this.loadings.push(options);
  }
  hideLoading(): void {
    this.setLoading(null);
  }
  onLoadingChange(listener: (shown: boolean) => void): () => void {
    this.loadingListeners.add(listener);
    return () => this.loadingListeners.delete(listener);
  }
  async showModal(options: ModalOptions): Promise<ModalResult> {
    this.modals.push(options);
    return this.modalAnswer;
  }
  lastToast(): string | undefined {
    return this.toasts[this.toasts.length - 1]?.title;
  }
}
