// The login-prompt pattern every page shares: open it with the action to resume, close it on
// the prompt's `closeLoginAlert`.
import type { TemplateRecord } from '../app/records';

/** "useTemp", "preview", "buy", "chelaile" and the personal center's own actions. */
export type PendingAction = string;

export interface LoginPromptPage {
  setData(changes: {
    showLoginModal?: boolean;
    act?: PendingAction | null;
    clickedTemplateData?: TemplateRecord | null;
    itemClick?: boolean;
  }): void;
}

/** Shows the prompt and remembers what to resume after a login. */
export function openLoginPrompt(page: LoginPromptPage, act: PendingAction, clickedTemplateData?: TemplateRecord): void {
  page.setData(clickedTemplateData === undefined ? { showLoginModal: true, act } : { showLoginModal: true, act, clickedTemplateData });
}

/**
 * The host's `closeLoginAlert`: the prompt goes, the tap guard is released (on pages without one
 * the field is undeclared and the change is dropped); `act` stays for the page to resume.
 */
export function closeLoginPrompt(page: LoginPromptPage): void {
  page.setData({ showLoginModal: false, itemClick: false });
}
