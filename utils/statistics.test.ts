/*
 * Checks the statistics reports from the call to the request that leaves. Each test builds a fresh
 * app with an answer for the statistics address, triggers an event directly or through a named
 * helper, and advances the fake clock by the 2 s delay. The reports are then read back from the
 * query strings of the sent requests, so values appear as text.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { UserRecord } from '../app/records';
import { StorageKeys } from '../app/storageKeys';
import { send } from './statistics';
import { getOrigin, indexAzUv, temClickStatistics, vipBannerClick } from './statisticsEvents';
import { chinaTime, createTestApp } from './testing';

/**
 * The parameter names in the exact order in which they must stand in the address.
 */
const FIELDS = [
  'p',
  'pp',
  'ppa',
  'sw',
  'sh',
  'os',
  'pl',
  'b',
  'bv',
  'vid',
  'sid',
  'il',
  'uid',
  'du',
  'dp',
  'dr',
  'drh',
  'c',
  'ia',
  'et',
  'ecaid',
  'eid',
  'ea',
  'efsid',
  'kw',
  'epid',
  'eis',
  'eti',
  'ed',
  't',
  'ii',
  'iuid',
  'biuid',
  'inpa',
];

/**
 * reports is a function because requests leave later; each call reads those sent so far and
 * decodes their query once.
 */
function setup(storage: Record<string, unknown> = {}) {
  const app = createTestApp({ storage });
  app.platform.http.on('/track.gif', { status: 200, body: 'GIF89a' });
  const reports = () => app.platform.http.sent('/track.gif').map((r) => Object.fromEntries(new URL(r.url).searchParams));
  return { app, reports };
}

/**
 * Lets the answer's promise callbacks run. Promises are not faked, but setTimeout is, so waiting
 * on a timer would hang.
 */
const flushAnswers = async () => {
  for (let i = 0; i < 3; i++) await Promise.resolve();
};

describe('statistics send', () => {
  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'setInterval', 'clearTimeout', 'clearInterval', 'Date'] });
    // Months count from 0, so this is 5 March. The 600 ms matter: at sending time eti shows
    // 08:30:07, while t rounds 7.6 s up to the next whole second.
    vi.setSystemTime(chinaTime(2021, 2, 5, 8, 30, 5, 600));
  });
  afterEach(() => vi.useRealTimers());

  it('leaves 2 s after the call, as a GET with every field in order', async () => {
    const { app, reports } = setup();
    temClickStatistics('pages/index/index', 31, '', 2);
    vi.advanceTimersByTime(1999);
    expect(reports()).toHaveLength(0);
    vi.advanceTimersByTime(1);
    const [sent] = app.platform.http.sent('/track.gif');
    expect(sent?.method).toBe('GET');
    expect(sent?.headers['Content-Type']).toBe('application/x-www-form-urlencoded');
    // Comparing objects ignores the order of keys, so the order is checked separately on the list
    // of names.
    expect([...new URL(sent?.url ?? '').searchParams.keys()]).toEqual(FIELDS);
    // The visitor id is random, so it is read from storage; this also proves that the id sent is
    // the one kept.
    const vid = app.platform.storage.getSync(StorageKeys.visitorId);
    expect(reports()[0]).toEqual({
      p: '5',
      pp: '21',
      ppa: '41',
      sw: '667',
      sh: '375',
      os: '5',
      pl: '5',
      b: '1',
      bv: '1.2.4',
      vid,
      sid: '',
      il: '0',
      uid: '',
      du: 'pages/index/index',
      dp: '',
      dr: '',
      drh: '',
      c: '',
      ia: '0',
      et: '3',
      ecaid: '41',
      eid: '68',
      ea: 'tem_click_app',
      efsid: '31',
      kw: '',
      epid: '2',
      eis: '68',
      eti: '08:30:07',
      ed: '2021-03-05',
      t: String(Math.round(chinaTime(2021, 2, 5, 8, 30, 7, 600).getTime() / 1000)),
      ii: '0',
      iuid: '',
      biuid: '',
      inpa: '',
    });
    // The success callback writes the log line only after the answer's promises settle.
    await flushAnswers();
    expect(app.platform.logs.some((l) => l.values[0] === 'statistics sent')).toBe(true);
  });

  it('signed in: il 1 and the user id; defaults of et and ia; inpa encoded before the query', () => {
    const { app, reports } = setup({ [StorageKeys.sessionId]: 's-1' });
    app.user.keep({ id: 9 } as UserRecord);
    // The parameter text is encoded once by the report and again for the address. Reading the
    // query undoes one layer, which leaves a%3D1%26b%3D2.
    send({ eventId: '1', invitedParem: 'a=1&b=2' }, app);
    vi.advanceTimersByTime(2000);
    expect(reports()[0]).toMatchObject({ il: '1', uid: '9', et: '1', ia: '0', sid: 's-1', inpa: 'a%3D1%26b%3D2' });
  });

  it('the ring keeps the last 50 ids, oldest first, and the visitor id is created once', () => {
    const { app, reports } = setup();
    // All 51 reports fall due at the same moment and add their ids one after another. The 50th
    // report carries ids 1 to 50; the 51st pushes out "1" and carries 2 to 51.
    for (let i = 1; i <= 51; i++) send({ eventId: String(i) }, app);
    vi.advanceTimersByTime(2000);
    const all = reports();
    expect(all).toHaveLength(51);
    expect(all[49]?.eis?.split(',')).toHaveLength(50);
    const last = all[50]?.eis?.split(',') ?? [];
    expect(last).toHaveLength(50);
    expect(last[0]).toBe('2');
    expect(last[49]).toBe('51');
    // The first report stores the id it creates and the other 50 must reuse it.
    expect(new Set(all.map((r) => r.vid)).size).toBe(1);
    expect(all[0]?.vid).toMatch(/^[0-9a-f]{32}$/);
  });

  it('keeps a stored visitor id', () => {
    const { app, reports } = setup({ [StorageKeys.visitorId]: 'visitor-7' });
    indexAzUv('pages/index/index');
    vi.advanceTimersByTime(2000);
    expect(reports()[0]).toMatchObject({ vid: 'visitor-7', pp: '1', ppa: '1', et: '1', ea: 'az_uv', eid: '48' });
    expect(app.platform.storage.getSync(StorageKeys.visitorId)).toBe('visitor-7');
  });

  // The calls are made at 0 and 1000 ms, so the reports leave at 2000 and 3000 ms. With a single
  // shared timer the second call could cancel or delay the first.
  it('each report owns its timer: reports in flight leave in call order', () => {
    const { reports } = setup();
    vipBannerClick('pages/index/index');
    vi.advanceTimersByTime(1000);
    indexAzUv('pages/index/index');
    vi.advanceTimersByTime(1000);
    expect(reports().map((r) => r.ea)).toEqual(['vip_bannner_click_app']);
    vi.advanceTimersByTime(1000);
    expect(reports().map((r) => r.ea)).toEqual(['vip_bannner_click_app', 'az_uv']);
  });

  // The scene may arrive encoded or plain, and only one from admin is reported. "%E0%A4%A" is a
  // broken percent sequence that decodeURIComponent rejects; it must give no report and no
  // exception.
  it.each([
    [{ scene: encodeURIComponent('from=admin&id=77') }, '77'],
    [{ scene: 'from=admin&id=78' }, '78'],
    [{ scene: encodeURIComponent('from=user&id=77') }, null],
    [{ scene: '%E0%A4%A' }, null],
    [{}, null],
  ])('getOrigin(%o) reports efsid %s', (query, efsid) => {
    const { reports } = setup();
    getOrigin(query, 'pages/classification/classification');
    vi.advanceTimersByTime(2000);
    // Null stands for no report at all, which differs from a report with an empty efsid.
    if (efsid === null) expect(reports()).toHaveLength(0);
    else expect(reports()[0]).toMatchObject({ ea: 'qrcode_down', eid: '35', pp: '21', ppa: '18', efsid });
  });
});
