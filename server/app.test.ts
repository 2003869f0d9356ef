/*
 * Runs the service over real HTTP and checks what its parts promise together: the answer envelope,
 * sessions, the seeded demo users, files, statistics and uploads. Most tests share one service,
 * through raw where headers or bytes matter and through service.api for ordinary calls, so
 * sessions, reports and pictures left by one test are still there for the next. Tests that need
 * other settings or use up a limit start their own server and close it in a finally block. Many
 * refusals are read from the status inside the body: 1 is success, 0 a refusal and -500 a missing
 * or unknown session.
 */
import { join } from 'node:path';
import { beforeAll, describe, expect, it } from 'vitest';
import { apiClient, sharedServerWithClient, startTestServer } from './testing.js';

const service = sharedServerWithClient();

const raw = (path: string, init?: RequestInit) => fetch(service.server.baseUrl + path, init);

describe('envelope', () => {
  it('answers an unknown API path with 404 and the envelope, whatever the method', async () => {
    for (const method of ['GET', 'POST']) {
      // fetch throws on a GET with a body, so only the POST carries one.
      const res = await raw('/app/v1_0/no/such/path', {
        method,
        headers: { 'Content-Type': 'application/json' },
        body: method === 'POST' ? '{}' : undefined,
      });
      expect(res.status).toBe(404);
      expect(await res.json()).toMatchObject({ status: 0, message: '接口不存在' });
    }
  });

  it.each([
    ['broken JSON', 'application/json', '{"mobile":'],
    ['a JSON type with an unparsable body', 'application/json', 'mobile=1'],
    ['an unknown content type', 'text/xml', '<a/>'],
  ])('answers %s with a clear envelope, not a crash', async (_name, type, body) => {
    const res = await raw('/app/v1_0/mobile/login', { method: 'POST', headers: { 'Content-Type': type }, body });
    // The exact code is left open within 4xx; a handler that crashed would show as a 5xx.
    expect(res.status).toBeGreaterThanOrEqual(400);
    expect(res.status).toBeLessThan(500);
    const answer = await res.json();
    expect(answer.status).toBe(0);
    expect(answer.message).toMatch(/请求/);
  });

  it('accepts a JSON GET without body and a POST of "{}" or of nothing', async () => {
    const token = await service.api.signIn();
    expect((await service.api.get('/user/info', {}, token)).status).toBe(1);
    expect((await service.api.json('/user/info', {}, token)).status).toBe(1);
    // Declares JSON but sends no body, the one case here where a parser could fail on empty input.
    const empty = await raw('/app/v1_0/user/info', {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', Authorization: token },
    });
    expect((await empty.json()).status).toBe(1);
  });

  it('treats a JSON body that is not an object as having no fields', async () => {
    // The array holds a valid demo login on purpose: the answer complains about the number, which
    // shows its items were not taken as fields.
    const answer = await service.api.json('/mobile/login', ['13800000001', 'demo1234']);
    expect(answer).toMatchObject({ status: 0, error: '请输入正确的手机号' });
  });
});

describe('sessions', () => {
  // 43 characters is the length of a real token, 32 bytes in unpadded base64url, so that case
  // fails on lookup and not on its shape.
  it.each([
    ['no header', {}],
    ['an empty Authorization', { Authorization: '' }],
    ['an unknown token', { Authorization: 'x'.repeat(43) }],
    ['an unknown Bearer token', { Authorization: 'Bearer nope' }],
    ['an unknown token header', { token: 'nope' }],
  ])('answers -500 to %s', async (_name, headers: Record<string, string>) => {
    const res = await raw('/app/v1_0/user/info', { headers: { 'Content-Type': 'application/json', ...headers } });
    expect(await res.json()).toMatchObject({ status: -500, data: null });
  });

  it('reads the token from Authorization (raw or Bearer) and from the token header', async () => {
    // The last digit of a demo number is also the user's id, hence the id 2 expected below.
    const token = await service.api.signIn('13800000002');
    const variants: Record<string, string>[] = [{ Authorization: token }, { Authorization: `Bearer ${token}` }, { token }];
    for (const headers of variants) {
      const answer = await (await raw('/app/v1_0/user/info', { headers })).json();
      expect(answer).toMatchObject({ status: 1, data: { id: 2 } });
    }
  });

  it('hands out 256-bit tokens and stores only their hashes', async () => {
    const token = await service.api.signIn('13800000003');
    expect(Buffer.from(token, 'base64url')).toHaveLength(32);
    const { default: Database } = await import('better-sqlite3');
    // A second, read-only connection looks at the rows as stored, without going through the
    // service.
    const db = new Database(join(service.server.settings.dataDir, 'quillora.db'), { readonly: true });
    const stored = db.prepare('SELECT token_hash FROM sessions').all() as { token_hash: string }[];
    db.close();
    // Needed first, because `some` on an empty list is false and the next check would pass without
    // any session.
    expect(stored.length).toBeGreaterThan(0);
    expect(stored.some((s) => s.token_hash === token)).toBe(false);
  });
});

describe('demo users', () => {
  // Signs in afresh on each call; n is the last digit of the demo number, so users[4] below is the
  // user of number 5.
  const record = async (n: number) =>
    (await service.api.get<Record<string, unknown>>('/user/info', {}, await service.api.signIn(`1380000000${n}`))).data;

  it('covers every membership state and both team roles', async () => {
    const users = await Promise.all([1, 2, 3, 4, 5, 6].map(record));
    // Users 1 to 4 each show a different status; 5 and 6 repeat status 1 and differ by their team.
    expect(users.map((u) => u.status)).toEqual([1, 2, 3, 4, 1, 1]);
    expect(users.map((u) => u.is_vip)).toEqual([false, true, true, true, false, false]);
    // Company membership is separate from the personal one: this user has level 8 in vip_company
    // while is_vip is false.
    expect(users[4]).toMatchObject({
      is_company: true,
      vip_company: { level: 8 },
      current_team_id: 1,
      current_team_role: 1,
      current_team_is_expired: 1,
    });
    // Same team as the user before, but another role and no company membership of its own.
    expect(users[5]).toMatchObject({ is_company: false, vip_company: null, current_team_id: 1, current_team_role: 4 });
    expect(users[0]).toMatchObject({ current_team_id: 0, current_team_role: 0, current_team_name: '' });
    for (const user of users) {
      // arrayContaining checks only that these names are present, so a new field does not break
      // the test while a removed or renamed one does.
      expect(Object.keys(user)).toEqual(
        expect.arrayContaining([
          'id',
          'nick_name',
          'image_url',
          'status',
          'is_vip',
          'vip_end_time',
          'last_vip_time',
          'is_company',
          'vip_company',
          'current_team_id',
          'current_team_name',
          'current_team_role',
          'current_team_is_expired',
          'can_create_team',
        ]),
      );
      expect(user.image_url).toMatch(new RegExp(`^${service.server.baseUrl}/files/avatars/`));
    }
  });

  it('ends the super-renewal offer 24 hours after the seed, as China time "YYYY/MM/DD HH:mm:ss"', async () => {
    const user = await record(3);
    expect(user.last_vip_time).toMatch(/^\d{4}\/\d{2}\/\d{2} \d{2}:\d{2}:\d{2}$/);
    // Turns "2030/01/02 03:04:05" into "2030-01-02T03:04:05+08:00", so the result does not depend
    // on the time zone of the machine running the test.
    const hours =
      (new Date(`${String(user.last_vip_time).replaceAll('/', '-').replace(' ', 'T')}+08:00`).getTime() - Date.now()) / 3_600_000;
    // The time since the seed has already been used up, so the value sits just under 24; the lower
    // bound leaves an hour for a slow run.
    expect(hours).toBeGreaterThan(23);
    expect(hours).toBeLessThanOrEqual(24);
  });

  it('serves the generated avatar as SVG', async () => {
    const res = await raw('/files/avatars/u1.svg');
    expect(res.headers.get('content-type')).toMatch(/^image\/svg\+xml/);
    expect(await res.text()).toMatch(/^<svg/);
  });
});

describe('files and the client', () => {
  it('serves the built client at "/" and pictures under /files', async () => {
    expect(await (await raw('/')).text()).toContain('<title>Quillora</title>');
    expect((await raw('/files/buyone.png')).headers.get('content-type')).toBe('image/png');
  });

  it.each(['/files/../package.json', '/files/%2e%2e/package.json', '/files/uploads/..%2f..%2fquillora.db', '/%2e%2e/server/app.ts'])(
    'refuses the way out of its folders: %s',
    async (path) => {
      // fetch folds `..` and `%2e%2e` while parsing the address, so the first path arrives as
      // /package.json; `..%2f` is not folded and reaches the server as written.
      const res = await raw(path);
      expect(res.status).toBeGreaterThanOrEqual(400);
      // A database file would give itself away here, since SQLite files begin with the text
      // "SQLite format 3".
      expect(await res.text()).not.toMatch(/quillora-client|buildServer|SQLite/);
    },
  );
});

describe('statistics', () => {
  it('keeps each report with its query as received and answers a GIF', async () => {
    const res = await raw('/track.gif?ev=3&uid=&pa=%E9%A6%96%E9%A1%B5');
    expect(res.headers.get('content-type')).toBe('image/gif');
    expect(
      Buffer.from(await res.arrayBuffer())
        .subarray(0, 6)
        .toString(),
    ).toBe('GIF89a');
    const reports = await service.api.get<{ query: string; fields: Record<string, string> }[]>(`${service.server.baseUrl}/dev/track`);
    // The query must stay percent-encoded with its empty uid, while fields holds the decoded text.
    expect(reports.data[0]).toMatchObject({ query: 'ev=3&uid=&pa=%E9%A6%96%E9%A1%B5', fields: { pa: '首页' } });
  });
});

describe('statistics reports', () => {
  it('are capped per client and kept to a bounded size', async () => {
    // trustProxy makes X-Forwarded-For the client address, so one machine can play two clients; a
    // separate server keeps the spent limit away from other tests.
    const own = await startTestServer({ trustProxy: true });
    try {
      const report = (client: string, query: string) =>
        fetch(`${own.baseUrl}/track.gif?${query}`, { headers: { 'X-Forwarded-For': client } });
      const statuses: number[] = [];
      // Sent one after another, so the refused report is surely the last: 120 pass and the 121st,
      // at index 120, gets 429.
      for (let i = 0; i < 121; i++) statuses.push((await report('203.0.113.9', `ev=1&n=${i}`)).status);
      expect(statuses.filter((s) => s === 200)).toHaveLength(120);
      expect(statuses[120]).toBe(429);
      // Another client is still served after the first is capped, and its query of 10,003
      // characters is accepted, not refused.
      expect((await report('198.51.100.4', `pa=${'x'.repeat(10_000)}`)).status).toBe(200);
      const stored = await apiClient(own.baseUrl).get<{ query: string }[]>(`${own.baseUrl}/dev/track`);
      // The length also shows that the newest report comes first, as the earlier queries are only
      // a few characters long.
      expect(stored.data[0]?.query).toHaveLength(4000);
    } finally {
      await own.close();
    }
  }, 30_000);
});

describe('uploads', () => {
  // Just the first 16 bytes of a picture; that is enough because uploads are judged by how they
  // begin, not decoded.
  const PNG = Buffer.from('89504e470d0a1a0a0000000d49484452', 'hex');
  let token = '';
  beforeAll(async () => {
    token = await service.api.signIn('13800000004');
  });
  // The default for `as` is evaluated at each call, so it sees the token set in beforeAll. Passing
  // '' is not replaced by the default and leaves the header out. The token belongs to the shared
  // service; tests with their own server must pass one from there.
  const uploadTo = async (base: string, bytes: Buffer, { field = 'file', name = 'a.png', as = token } = {}) => {
    const form = new FormData();
    form.append('upload_type', 'images');
    form.append(field, new Blob([new Uint8Array(bytes)]), name);
    // No Content-Type is set, because fetch must add the multipart one itself with the boundary it
    // chose.
    const headers: Record<string, string> = { 'X-Requested-With': 'XMLHttpRequest', ...(as ? { Authorization: as } : {}) };
    const res = await fetch(`${base}/app/v1_0/image/upload`, { method: 'POST', body: form, headers });
    return { res, answer: await res.json() };
  };
  const upload = (bytes: Buffer, field = 'file', name = 'a.png') => uploadTo(service.server.baseUrl, bytes, { field, name });

  it('keeps pictures for signed-in users only', async () => {
    expect((await uploadTo(service.server.baseUrl, PNG, { as: '' })).answer).toMatchObject({ status: -500 });
    expect((await uploadTo(service.server.baseUrl, PNG, { as: 'x'.repeat(43) })).answer).toMatchObject({ status: -500 });
  });

  it('holds each user to a quota and a rate', async () => {
    const small = await startTestServer({ uploadQuotaBytes: 1024 * 1024 });
    try {
      const api = apiClient(small.baseUrl);
      const [first, second] = await Promise.all([api.signIn('13800000001'), api.signIn('13800000002')]);
      // 614,416 bytes: one fits the quota of 1,048,576, two come to 1,228,832 and do not.
      const picture = Buffer.concat([PNG, Buffer.alloc(600 * 1024)]);
      expect((await uploadTo(small.baseUrl, picture, { as: first })).answer.status).toBe(1);
      const over = await uploadTo(small.baseUrl, picture, { as: first });
      expect([over.res.status, over.answer.message]).toEqual([413, '图片空间已满，无法继续上传']);
      expect((await uploadTo(small.baseUrl, picture, { as: second })).answer.status).toBe(1);
      const statuses: number[] = [];
      // The second user has already uploaded once, so 19 more reach 20 and the last try is the
      // 21st. The 16-byte pictures barely touch the quota, so the 429 comes from the rate.
      for (let i = 0; i < 20; i++) statuses.push((await uploadTo(small.baseUrl, PNG, { as: second })).res.status);
      expect(statuses.slice(0, 19).every((s) => s === 200)).toBe(true);
      expect(statuses[19]).toBe(429);
      // The first user's quota still has room for 16 bytes, and the second user's spent rate does
      // not count against the first.
      expect((await uploadTo(small.baseUrl, PNG, { as: first })).res.status).toBe(200);
    } finally {
      await small.close();
    }
  }, 30_000);

  it('stores a picture and answers its absolute address, which serves the same bytes', async () => {
    // The file name claims SVG while the bytes are PNG; the stored name and content type must
    // follow the bytes.
    const { answer } = await upload(Buffer.concat([PNG, Buffer.alloc(100, 1)]), 'file', 'evil.svg');
    expect(answer.status).toBe(1);
    expect(answer.data).toMatch(new RegExp(`^${service.server.baseUrl}/files/uploads/[0-9a-f]{24}\\.png$`));
    const stored = await fetch(answer.data);
    expect(stored.headers.get('content-type')).toBe('image/png');
    expect(Buffer.from(await stored.arrayBuffer()).subarray(0, 8)).toEqual(PNG.subarray(0, 8));
  });

  it.each([
    ['a JPEG', 'ffd8ffe000104a464946', 1],
    ['a GIF', '474946383961', 1],
    ['a WebP', '52494646000000005745425056503820', 1],
    ['an SVG named .png', '3c7376672f3e', 0],
    ['an HTML page', '3c68746d6c3e', 0],
    ['a ZIP', '504b0304', 0],
  ])('judges %s by its first bytes', async (_name, hex, status) => {
    // Every case goes up as a.png, so only the bytes can explain the different answers.
    const { answer } = await upload(Buffer.from(hex, 'hex'));
    expect(answer.status).toBe(status);
    if (status === 0) expect(answer.message).toBe('只能上传 PNG、JPEG、GIF 或 WebP 图片');
  });

  it('refuses a picture over 5 MB, an empty one and one under another field name', async () => {
    // 16 bytes over the limit of 5 × 1024 × 1024.
    const big = await upload(Buffer.concat([PNG, Buffer.alloc(5 * 1024 * 1024)]));
    expect(big.res.status).toBe(413);
    expect(big.answer).toMatchObject({ status: 0, message: '图片不能超过 5MB' });
    expect((await upload(Buffer.alloc(0))).answer).toMatchObject({ status: 0, message: '请选择要上传的图片' });
    // A file under another field name counts as no file, hence the same message as for an empty
    // one.
    expect((await upload(PNG, 'picture')).answer).toMatchObject({ status: 0, message: '请选择要上传的图片' });
  });

  it('refuses a body that is not a form', async () => {
    const answer = await service.api.json('/image/upload', { file: 'x' }, token);
    expect(answer).toMatchObject({ status: 0, message: '请以表单上传图片文件' });
  });
});
