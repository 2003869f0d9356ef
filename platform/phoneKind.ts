/** The phones whose client differs: iOS shows no purchase control. */
export type PhoneKind = 'ios' | 'android' | 'other';

/** An iPhone, iPod or iPad asking for phone pages. */
const IOS_AGENT = /iPhone|iPad|iPod/;
/** An iPad asks for desktop pages as a Mac does. */
const DESKTOP_MODE_AGENT = /Macintosh/;
/** Desktop browsers on a Mac name themselves; a Mac agent that does not may be an iPad's Safari. */
const MAC_BROWSER = /Chrome\/|Chromium\/|Firefox\/|Edg\//;
const ANDROID_AGENT = /Android/;

/**
 * The kind of phone an agent comes from. On the device its touch points tell an iPad in desktop
 * mode from a Mac; where only the agent is known (`touchPoints` null), a Mac agent naming no
 * desktop browser counts as an iPad.
 */
export function phoneKindOf(userAgent: string, touchPoints: number | null): PhoneKind {
  if (IOS_AGENT.test(userAgent)) return 'ios';
  if (DESKTOP_MODE_AGENT.test(userAgent)) {
    const iPad = touchPoints === null ? !MAC_BROWSER.test(userAgent) : touchPoints > 0;
    return iPad ? 'ios' : 'other';
  }
  return ANDROID_AGENT.test(userAgent) ? 'android' : 'other';
}

/** Embedded in a workplace messenger, whose agent names it: purchase and share controls are hidden there. */
export const inWorkplaceMessenger = (userAgent: string): boolean => /wxwork|DingTalk/.test(userAgent);
