// The login-prompt pattern every page shares: open it with the action to resume, close it on
// the prompt's `closeLoginAlert`, and take the action up when the person comes back signed in.
import { getApp } from '../app/app';
import { signInReturn, type SignInIntent } from '../app/intents';
import type { TemplateRecord, UserRecord } from '../app/records';
import { topPageKey } from '../runtime/api';
import { storedToken } from './api';

export type { SignInIntent };

/** "useTemp", "preview", "buy", "chelaile" and the personal center's own actions. */
export type PendingAction = string;

/** Why the prompt asks, by the action that waits for it. */
export const PROMPT_REASONS: Record<SignInIntent['act'], string> = {
  useTemp: '登录后即可使用模板',
  preview: '登录后即可收藏模板',
};

export interface LoginPromptPage {
  /** The page instance's key: the intent returns to this very page. */
  readonly key?: string;
  setData(changes: {
    showLoginModal?: boolean;
    act?: PendingAction | null;
    clickedTemplateData?: TemplateRecord | null;
    itemClick?: boolean;
  }): void;
}

const intentOf = (act: PendingAction, template: TemplateRecord | undefined): SignInIntent | null =>
  template && (act === 'useTemp' || act === 'preview') ? { act, template } : null;

/** Shows the prompt and remembers what to resume after a login. */
export function openLoginPrompt(page: LoginPromptPage, act: PendingAction, clickedTemplateData?: TemplateRecord): void {
  const intent = intentOf(act, clickedTemplateData);
  signInReturn.set(intent && page.key ? { page: page.key, intent, armed: false } : null);
  page.setData(clickedTemplateData === undefined ? { showLoginModal: true, act } : { showLoginModal: true, act, clickedTemplateData });
}

/**
 * The host's `closeLoginAlert`: the prompt goes, the tap guard is released (on pages without one
 * the field is undeclared and the change is dropped); `act` stays for the page to resume.
 */
export function closeLoginPrompt(page: LoginPromptPage): void {
  page.setData({ showLoginModal: false, itemClick: false });
}

/** The waiting intent of the page on top, if any. */
function ownIntent(): SignInIntent | null {
  const pending = signInReturn.get();
  return pending && pending.page === topPageKey() ? pending.intent : null;
}

/** What the prompt over the page on top says it is for; empty when it waits for nothing. */
export function signInReason(): string {
  const intent = ownIntent();
  return intent ? PROMPT_REASONS[intent.act] : '';
}

/** "登录" on the prompt: the intent now waits for the login page's return. */
export function armSignIn(): void {
  const pending = signInReturn.get();
  if (pending && ownIntent()) pending.armed = true;
}

/** "取消": the person chose not to sign in; nothing is resumed later. */
export function dropSignIn(): void {
  if (ownIntent()) signInReturn.set(null);
}

export interface SignInHost {
  readonly key: string;
  setData(changes: { userInfo?: UserRecord | null; showLoginModal?: boolean }): void;
}

/** What a host does with each intent; one it leaves out is dropped. */
export type SignInResume = { useTemp: (template: TemplateRecord) => void; preview?: (template: TemplateRecord) => void };

/**
 * On a host's show: the intent is used up whatever happens. It is carried out only on the page
 * that left it for the login page and only when the person came back signed in; back without
 * signing in, or anywhere else, nothing opens by surprise.
 */
export function takeUpSignIn(host: SignInHost, resume: SignInResume): boolean {
  const pending = signInReturn.get();
  if (!pending) return false;
  signInReturn.set(null);
  const user = getApp().user.current();
  if (!pending.armed || pending.page !== host.key || !storedToken() || !user) return false;
  host.setData({ userInfo: user, showLoginModal: false });
  const carry = resume[pending.intent.act];
  carry?.(pending.intent.template);
  return carry !== undefined;
}
