// Page views and taps, reported to the statistics address as one GET per event, 2 s after the call.
import type { App } from '../app/app';
import { StorageKeys } from '../app/storageKeys';
import type { Params } from './api';
import { requestInterface } from './request';
import { dateToday, timeOfDayNow } from './timeTexts';
import { getRandomString } from './visitorId';

/**
 * Fields left out still go out as parameters, mostly as empty text; eventType falls back to "1",
 * and ajax and isInvite to 0.
 */
export interface StatisticsEvent {
  projectPage?: string;
  /**
   * Sent twice, as ppa and as ecaid.
   */
  projectArea?: string;
  url?: string;
  /** "1" view or exposure, "3" tap. */
  eventType?: string;
  eventName?: string;
  eventId?: string;
  efsid?: string | number;
  kw?: string;
  epid?: string | number;
  options?: string;
  dr?: string;
  drh?: string;
  shareBy?: string;
  ajax?: string;
  isInvite?: number | string;
  invitedId?: string | number;
  beInvitedId?: string | number;
  invitedParem?: string;
}

const RING_SIZE = 50;

/** The ids of each application's last events, oldest first, sent with every report. */
const rings = new WeakMap<App, string[]>();

/**
 * Returns the stored array itself, not a copy, so what send pushes is what the next query reads.
 * The weak map keeps apps apart and does not hold on to one that is gone.
 */
function ringOf(app: App): string[] {
  let ring = rings.get(app);
  if (!ring) rings.set(app, (ring = []));
  return ring;
}
const DELAY_MS = 2000;

/**
 * Storage can hold any type; whatever is not a string is sent as empty text.
 */
const text = (value: unknown): string => (typeof value === 'string' ? value : '');

function visitorId(app: App): string {
  const { storage } = app.platform;
  const stored = storage.getSync(StorageKeys.visitorId);
  // An empty or non-string stored value counts as missing and is replaced.
  if (typeof stored === 'string' && stored) return stored;
  const created = getRandomString();
  storage.setSync(StorageKeys.visitorId, created);
  return created;
}

/**
 * Runs when the delay is over, so user, session, ring and clock are those of the sending moment;
 * only event and screen come from the time of the call. The order of the keys is the order of the
 * parameters.
 */
function query(event: StatisticsEvent, app: App, screen: { height: number; width: number; version: string }): Params {
  const { platform } = app;
  const user = app.user.current();
  return {
    p: 5,
    pp: event.projectPage ?? '',
    ppa: event.projectArea ?? '',
    sw: screen.height,
    sh: screen.width,
    os: 5,
    pl: 5,
    b: 1,
    bv: screen.version,
    vid: visitorId(app),
    sid: text(platform.storage.getSync(StorageKeys.sessionId)),
    il: user ? 1 : 0,
    uid: user?.id ?? '',
    du: event.url ?? '',
    dp: event.options ?? '',
    dr: event.dr ?? '',
    drh: event.drh ?? '',
    c: event.shareBy ?? '',
    ia: event.ajax ?? '0',
    et: event.eventType ?? '1',
    ecaid: event.projectArea ?? '',
    eid: event.eventId ?? '',
    ea: event.eventName ?? '',
    efsid: event.efsid ?? '',
    kw: event.kw ?? '',
    epid: event.epid ?? '',
    eis: ringOf(app).join(','),
    eti: timeOfDayNow(),
    ed: dateToday(),
    t: Math.round(platform.timers.now() / 1000),
    ii: event.isInvite ?? 0,
    iuid: event.invitedId ?? '',
    biuid: event.beInvitedId ?? '',
    inpa: event.invitedParem ? encodeURIComponent(event.invitedParem) : '',
  };
}

/** Schedules one report on its own timer; fire-and-forget. */
export function send(event: StatisticsEvent, app: App): void {
  const { platform } = app;
  const info = platform.system.info();
  const screen = { height: info.windowHeight, width: info.windowWidth, version: info.version };
  // An interval used as a one-shot: its first tick clears it. Each call has its own timer, so a
  // later event never cancels an earlier one.
  const timer = platform.timers.setInterval(() => {
    const ring = ringOf(app);
    // Cleared before the rest, so an exception further down cannot make the report repeat every 2
    // s.
    platform.timers.clearInterval(timer);
    // Pushed before the query is built, so a report's list ends with its own id. An event without
    // an id still takes a place, as empty text.
    ring.push(event.eventId ?? '');
    while (ring.length > RING_SIZE) ring.shift();
    requestInterface({
      url: app.config.statisUrl,
      method: 'GET',
      silent: true,
      conditions: query(event, app, screen),
      // Success and failure are only logged; the caller is never told.
      success: (answer) => platform.log.debug('statistics sent', event.eventName, answer),
      error: (failure) => platform.log.debug('statistics failed', event.eventName, failure),
    });
  }, DELAY_MS);
}
