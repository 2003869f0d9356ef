// Runs in the drawn document's head, before the body shows: built into a classic inline script at
// build time, so its hash is known to the policy before any document is drawn.
import { inWorkplaceMessenger, phoneKindOf } from '../phoneKind';
import { FIRST_SCREEN_ATTRIBUTE, FIRST_SCREEN_GUARD_ID, NOT_THIS_VISITOR } from './firstScreen';

type ScreenKind = 'ios' | 'other';

interface Picture {
  src: string;
  srcset: string;
  sizes: string;
}

/** What the guard knows of the drawn screen, written into the document beside it. */
export interface GuardFacts {
  kind: ScreenKind;
  /** The home's page address: the drawn screen is shown at it alone. */
  entry: string;
  /** The storage keys of the session's token and user record. */
  keys: { token: string; userInfo: string };
  /** The largest picture of the screen by the visitor's status ("" signed out), where it has one. */
  pictures: Record<string, Picture | null>;
  /** The pictures the drawn screen shows at once, other than the largest. */
  eager: string[];
}

const stored = (key: string): unknown => JSON.parse(localStorage.getItem(key) || 'null');

function preload(href: string, attributes: Record<string, string> = {}): void {
  const link = document.createElement('link');
  link.rel = 'preload';
  link.as = 'image';
  link.href = href;
  for (const [name, value] of Object.entries(attributes)) link.setAttribute(name, value);
  document.head.appendChild(link);
}

/**
 * The status whose screen the visitor will see ("" signed out), or null when the drawn screen is
 * not theirs: it is a signed-out visitor's home at the app's own address, on a phone of the kind it
 * was drawn for (an iPad in desktop mode told by its touch screen), outside the workplace messengers.
 */
function visitorStatus(facts: GuardFacts): string | null {
  const agent = navigator.userAgent;
  const page = location.hash.replace(/^#\/?/, '');
  const home = page === '' || page === facts.entry;
  const kind: ScreenKind = phoneKindOf(agent, navigator.maxTouchPoints || 0) === 'ios' ? 'ios' : 'other';
  const own = home && kind === facts.kind && !inWorkplaceMessenger(agent);
  if (!own) return null;
  if (!stored(facts.keys.token)) return '';
  const user = stored(facts.keys.userInfo) as { status?: unknown } | null;
  return String((user ?? {}).status);
}

/**
 * Anyone the drawn screen is not for gets the launch spinner until the app draws their own screen.
 * A visitor the home opens for gets its largest picture asked for at once: the drawn one, or for a
 * signed-in user the one the stored record's status will show. On a fast network the drawn
 * screen's other pictures are asked for at once too; on a slow one the largest goes first alone.
 */
export default function guardFirstScreen(): void {
  let facts: GuardFacts | null = null;
  let status: string | null = null;
  try {
    facts = JSON.parse(document.getElementById(FIRST_SCREEN_GUARD_ID)?.textContent ?? '') as GuardFacts;
    status = visitorStatus(facts);
  } catch {
    status = null;
  }
  if (status !== '') document.documentElement.setAttribute(FIRST_SCREEN_ATTRIBUTE, NOT_THIS_VISITOR);
  const largest = facts && status !== null ? facts.pictures[status] : null;
  if (largest) preload(largest.src, { imagesrcset: largest.srcset, imagesizes: largest.sizes, fetchpriority: 'high' });
  if (!facts || status !== '') return;
  const connection = (navigator as Navigator & { connection?: { saveData?: boolean; effectiveType?: string } }).connection;
  const slow = !!connection && (!!connection.saveData || /2g|3g/.test(connection.effectiveType ?? ''));
  if (!largest || !slow) for (const src of facts.eager) preload(src);
}
