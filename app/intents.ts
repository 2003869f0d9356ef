// What one page leaves for another. The flags keep their stored keys: links, older sessions and the
// embedding mini program find them there; the sign-in return lives only as long as the app.
import { getApp } from './app';
import type { TemplateRecord } from './records';
import { StorageKeys, type StorageKey } from './storageKeys';

/** What a signed-out tap wanted: used or previewed (to collect it) once the person has signed in. */
export type SignInIntent = { act: 'useTemp'; template: TemplateRecord } | { act: 'preview'; template: TemplateRecord };

/** Where to return after signing in: the page (by its instance key) and what it was asked to do. */
export interface SignInReturn {
  page: string;
  intent: SignInIntent;
  /** The login page was opened from the prompt; until then the intent waits for that tap. */
  armed: boolean;
}

/** The intents held in memory for this run of the app. */
export interface HeldIntents {
  signInReturn: SignInReturn | null;
}

export interface StoredFlag {
  isRaised(): boolean;
  raise(): void;
  clear(): void;
}

function storedFlag(key: StorageKey): StoredFlag {
  const storage = () => getApp().platform.storage;
  return {
    isRaised: () => Boolean(storage().getSync(key)),
    raise: () => storage().setSync(key, true),
    clear: () => storage().removeSync(key),
  };
}

/** A bought team waits: the team page creates it at once and opens on its create-team view. */
export const pendingTeamCreation = {
  /** The team page sends the create request as soon as it may. */
  createNow: storedFlag(StorageKeys.isAutoCreate),
  /** The team page selects its create-team view once its teams are in. */
  showCreateView: storedFlag(StorageKeys.isCreat),
  request(): void {
    this.showCreateView.raise();
    this.createNow.raise();
  },
};

/** The session ended elsewhere (a rejected token, a sign-out in the editor): home offers the login prompt. */
export const sessionEndedElsewhere = storedFlag(StorageKeys.isShowLoginBox);

/** The login page went back to the page that asked for it rather than home. */
export const backFromLogin = storedFlag(StorageKeys.isFromLogin);

/** The hint inviting to add the mini program: no screen draws it, the embedding app reads its state. */
export function keepMiniProgramHint(): void {
  const { storage } = getApp().platform;
  if (storage.getSync(StorageKeys.showaddmini) === undefined) storage.setSync(StorageKeys.showaddmini, 'show');
}

/** The sign-in return: set by the login prompt, taken up by the page that left it. */
export const signInReturn = {
  get: (): SignInReturn | null => getApp().intents.signInReturn,
  set(value: SignInReturn | null): void {
    getApp().intents.signInReturn = value;
  },
};
