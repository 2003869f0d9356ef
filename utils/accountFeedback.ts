// What the account pages tell the user when the service refuses or cannot be reached.
import { getApp } from '../app/app';
import { isOk, Post, type Envelope, type Params } from './api';
import { showNetworkFailure } from './failureNotice';

const REFUSED_WITHOUT_TEXT = '请求失败，请稍后重试';

/** The service's own reason as a toast; it replaces any loading indicator. */
export function showRefusal(answer: Envelope, field: 'error' | 'message', duration?: number): void {
  const text = answer[field];
  const { ui } = getApp().platform;
  ui.hideLoading();
  ui.showToast({ title: typeof text === 'string' && text ? text : REFUSED_WITHOUT_TEXT, icon: 'none', duration });
}

/** The request never got an answer: close the loading indicator and say so briefly. */
export function showTransportFailure(source: string, error: unknown): void {
  const { ui, log } = getApp().platform;
  log.debug(source, error);
  ui.hideLoading();
  showNetworkFailure();
}

/** The form request of the account pages; null when no answer came, which it has already reported. */
export async function postAnswer(source: string, path: string, params: Params): Promise<Envelope | null> {
  try {
    return await Post(path, params);
  } catch (error) {
    showTransportFailure(source, error);
    return null;
  }
}

/** As `postAnswer`, and a refusal is shown with the service's reason: null unless the service accepted. */
export async function postAccepted(source: string, path: string, params: Params): Promise<Envelope | null> {
  const answer = await postAnswer(source, path, params);
  if (!answer) return null;
  if (isOk(answer)) return answer;
  showRefusal(answer, 'error');
  return null;
}
