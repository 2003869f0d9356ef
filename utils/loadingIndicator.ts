// The screen's loading indicator around a list's requests.
import { getApp } from '../app/app';
import type { LoadingHooks } from './pagedList';

const LOADING_CLOSE_DELAY_MS = 500;

/**
 * Closes the loading indicator half a second after a list's answer. The indicator belongs to the
 * whole screen, so this runs on the platform's timers: a page that goes meanwhile leaves none open.
 */
export function closeLoadingSoon(): void {
  const { timers, ui } = getApp().platform;
  timers.setTimeout(() => ui.hideLoading(), LOADING_CLOSE_DELAY_MS);
}

/**
 * The loading indicator around each page of a list: shown while a page is asked for (unless the
 * page shows it once itself) and closed at once or half a second after any answer.
 */
export function loadingIndicator({ show = true, close = 'now' }: { show?: boolean; close?: 'now' | 'soon' } = {}): LoadingHooks {
  return {
    asked: () => {
      if (show) getApp().platform.ui.showLoading({ title: '加载中...', mask: true });
    },
    settled: () => (close === 'soon' ? closeLoadingSoon() : getApp().platform.ui.hideLoading()),
  };
}
