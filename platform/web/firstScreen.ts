import type { HttpResponse } from '../types';

/** The script element holding the answers a drawn first screen was drawn from. */
export const FIRST_ANSWERS_ID = 'first-answers';
/** Set on the document element, before the body is shown, when the drawn screen is not this visitor's. */
export const FIRST_SCREEN_ATTRIBUTE = 'data-first-screen';
export const NOT_THIS_VISITOR = 'skip';
/** The script element holding what the head's guard needs to know of the drawn screen. */
export const FIRST_SCREEN_GUARD_ID = 'first-screen-guard';
/**
 * A drawn picture's address while it waits for the largest one: the guard gives it back to the
 * element once that is in, so on a slow network nothing shares the line with the largest picture.
 */
export const HELD_SOURCE = { src: 'data-held-src', srcset: 'data-held-srcset' } as const;

/**
 * Where the guard leaves the reads it asked for ahead, by path and query, for the app to take up:
 * each resolves to the answer, or to null when it could not be had (the app then asks itself).
 */
export const EARLY_READS = '__quilloraEarlyReads';

/** An answer known before the app ran: drawn with the document, or on its way since the guard asked. */
export type AnswerAhead = HttpResponse | Promise<HttpResponse | null>;

export interface DrawnFirstScreen {
  /** By path and query. */
  answers: Map<string, AnswerAhead>;
  /** The drawn elements are this visitor's screen, for the app to take over as they are. */
  ownScreen: boolean;
}

const isResponse = (value: unknown): value is HttpResponse =>
  !!value &&
  typeof value === 'object' &&
  typeof (value as HttpResponse).status === 'number' &&
  typeof (value as HttpResponse).body === 'string';

/** The reads the guard asked for ahead, taken from the window once. */
function earlyReads(): Array<[string, Promise<HttpResponse | null>]> {
  const holder = window as unknown as Record<string, unknown>;
  const reads = holder[EARLY_READS];
  Reflect.deleteProperty(holder, EARLY_READS);
  if (!reads || typeof reads !== 'object') return [];
  return Object.entries(reads).filter((entry): entry is [string, Promise<HttpResponse | null>] => entry[1] instanceof Promise);
}

/**
 * The first screen the service drew into the document, with the answers it was drawn from; null
 * when there is none. The answers leave the document either way. A screen that is not this
 * visitor's (another address or phone, a signed-in user) is not taken over, but its answers still
 * serve: they are the reads every visitor gets alike, and the web client gives them only to a read
 * that carries no session.
 */
export function takeDrawnFirstScreen(root: HTMLElement): DrawnFirstScreen | null {
  const holder = document.getElementById(FIRST_ANSWERS_ID);
  holder?.remove();
  if (!holder || !root.querySelector(':scope > .app')) return null;
  const ownScreen = document.documentElement.getAttribute(FIRST_SCREEN_ATTRIBUTE) !== NOT_THIS_VISITOR;
  try {
    const parsed: unknown = JSON.parse(holder.textContent ?? '');
    if (!parsed || typeof parsed !== 'object') return null;
    const answers = new Map<string, AnswerAhead>(earlyReads());
    for (const [key, value] of Object.entries(parsed)) if (isResponse(value)) answers.set(key, value);
    if (ownScreen) root.querySelector(':scope > .launch')?.remove();
    return { answers, ownScreen };
  } catch {
    return null;
  }
}
