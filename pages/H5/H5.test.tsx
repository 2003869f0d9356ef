/*
 * Mounts the whole application at the editor page on the in-memory platform, then checks the
 * address given to the editor's frame and what the page stores when that frame posts messages.
 * Tests go through openEditor, which needs the frame to be on screen; the failing ticket case
 * mounts the app itself. Messages and storage writes finish asynchronously, so tests settle the
 * app before reading storage.
 */
import { screen } from '@testing-library/preact';
import { describe, expect, it } from 'vitest';
import { mountApp, tap, TEST_ORIGIN } from '../../app/testing';
import { StorageKeys } from '../../app/storageKeys';
import type { MemoryPlatform } from '../../platform/memory/memoryPlatform';
import { TransportError } from '../../platform/types';

const USER = { id: 9, nick_name: '设计师' };

/** The service mints the ticket "tk-1" for the session "tok-1" only. */
const mintsTickets = (p: MemoryPlatform) =>
  p.http.on('POST /h5/ticket', (req) =>
    req.headers.Authorization === 'tok-1' ? { status: 1, data: { ticket: 'tk-1' } } : { status: -500 },
  );

/**
 * Signed in by default; pass {} as storage for a signed-out user, or undefined to keep the default
 * and replace only the script. getByTitle throws when no frame is shown, so this helper fits only
 * openings that succeed.
 */
async function openEditor(
  query: string,
  storage: Record<string, unknown> = { token: 'tok-1', userInfo: USER },
  script: (p: MemoryPlatform) => void = mintsTickets,
) {
  const m = await mountApp({ url: `/pages/H5/H5?${query}`, storage, script });
  const frame = screen.getByTitle('编辑器') as HTMLIFrameElement;
  // Without `from`, the message comes from the frame's own window at the expected origin. Because
  // of `??`, an empty object still counts as a given source.
  const post = (data: unknown, from: { origin?: string; source?: unknown } = {}) =>
    m.platform.webview.post({ origin: from.origin ?? TEST_ORIGIN, source: from.source ?? m.platform.webview.windowOf(frame), data });
  return { m, frame, post };
}

describe('editor address', () => {
  // The third query decodes to the id "7&uid=1", which must be encoded again so that uid stays 9.
  // The second shows team_id added after the token, only when the query has it.
  it.each([
    ['template_id=123&system=1', `${TEST_ORIGIN}/H5?isApp=true&tid=123&uid=9&system=1&token=tk-1`],
    ['template_id=123&system=3&team_id=5', `${TEST_ORIGIN}/H5?isApp=true&tid=123&uid=9&system=3&token=tk-1&team_id=5`],
    ['template_id=7%26uid%3D1&system=2', `${TEST_ORIGIN}/H5?isApp=true&tid=7%26uid%3D1&uid=9&system=2&token=tk-1`],
  ])('%s opens %s', async (query, address) => {
    const { m, frame } = await openEditor(query);
    expect(frame.getAttribute('src')).toBe(address);
    expect(m.route()).toBe('pages/H5/H5');
  });

  it('carries a ticket minted for this opening; the session token travels in a header only', async () => {
    const { m, frame } = await openEditor('template_id=1&system=1');
    expect(m.platform.http.sent('/h5/ticket')).toHaveLength(1);
    // Request headers are left out on purpose: the session token has to be there, since the
    // default script mints a ticket for no other header.
    const addresses = [frame.getAttribute('src') ?? '', ...m.platform.http.requests.map((r) => r.url)];
    expect(addresses.filter((address) => address.includes('tok-1'))).toEqual([]);
  });

  it('without a ticket shows the failure and opens once asked again', async () => {
    // Read at each request, so clearing it changes the answer the retry gets.
    let fails = true;
    const m = await mountApp({
      url: '/pages/H5/H5?template_id=1&system=1',
      storage: { token: 'tok-1', userInfo: USER },
      script: (p) =>
        p.http.on('POST /h5/ticket', () => (fails ? new TransportError('network', 'offline') : { status: 1, data: { ticket: 'tk-2' } })),
    });
    expect(screen.queryByTitle('编辑器')).toBeNull();
    fails = false;
    await tap(m, '重新加载');
    expect(screen.getByTitle('编辑器').getAttribute('src')).toContain('&token=tk-2');
  });

  it('signed out: empty user id and token, and no ticket asked for', async () => {
    const { m, frame } = await openEditor('template_id=1&system=1', {});
    expect(frame.getAttribute('src')).toBe(`${TEST_ORIGIN}/H5?isApp=true&tid=1&uid=&system=1&token=`);
    expect(m.platform.http.sent('/h5/ticket')).toHaveLength(0);
  });

  it('a ticket is encoded, so it cannot add parameters, and never logged', async () => {
    // "a&b=c" must become a%26b%3Dc; read back from the address it is one token value, and no
    // parameter b exists.
    const { m, frame } = await openEditor('template_id=1&system=1', undefined, (p) =>
      p.http.on('POST /h5/ticket', { status: 1, data: { ticket: 'a&b=c' } }),
    );
    expect(frame.getAttribute('src')).toContain('&token=a%26b%3Dc');
    expect(new URL(frame.getAttribute('src') ?? '').searchParams.get('b')).toBeNull();
    expect(JSON.stringify(m.platform.logs)).not.toContain('a&b=c');
  });
});

describe('editor messages', () => {
  it('"workbenchinfo" stores the whole message as JSON, and a second replaces the first', async () => {
    const { m, post } = await openEditor('template_id=1&system=3&team_id=5');
    // Sent inside an array here and as a bare object below; both must reach the page's handler as
    // data[0].
    post([{ type: 'workbenchinfo', tid: 11, team_id: 5 }]);
    // The page starts the storage write without awaiting it, so the value can be read only after
    // settling.
    await m.settle();
    expect(m.platform.storage.getSync(StorageKeys.workbenchinfo)).toBe('{"type":"workbenchinfo","tid":11,"team_id":5}');
    post({ type: 'workbenchinfo', tid: 12, team_id: 5 });
    await m.settle();
    expect(JSON.parse(m.platform.storage.getSync(StorageKeys.workbenchinfo) as string)).toEqual({
      type: 'workbenchinfo',
      tid: 12,
      team_id: 5,
    });
  });

  it('"h5loginout" stores the prompt flag, keeps the token and the editor', async () => {
    const { m, post } = await openEditor('template_id=1&system=1');
    post({ type: 'h5loginout' });
    await m.settle();
    expect(m.platform.storage.getSync(StorageKeys.isShowLoginBox)).toBe(true);
    expect(m.platform.storage.getSync(StorageKeys.token)).toBe('tok-1');
    expect(m.route()).toBe('pages/H5/H5');
  });

  // Each row spoils one of origin and window and leaves the other right, so each check is proven
  // alone.
  it.each([
    ['another origin', { origin: 'https://evil.example' }],
    ['another window', { source: {} }],
  ])('a forged message from %s is ignored', async (_name, from) => {
    const { m, post } = await openEditor('template_id=1&system=1');
    post({ type: 'h5loginout' }, from);
    post({ type: 'workbenchinfo', tid: 1 }, from);
    await m.settle();
    expect(m.platform.storage.getSync(StorageKeys.isShowLoginBox)).toBeUndefined();
    expect(m.platform.storage.getSync(StorageKeys.workbenchinfo)).toBeUndefined();
  });

  // it.each spreads every row into arguments, hence the extra brackets: [[42]] posts [42], and
  // [[]] posts an empty array, where data[0] is undefined.
  it.each([[[]], ['text'], [null], [[42]], [{ type: 'other' }], [[{ kind: 'workbenchinfo' }]]])(
    'malformed message %j is ignored',
    async (data) => {
      const { m, post } = await openEditor('template_id=1&system=1');
      // A copy, because comparing the live map with itself would pass whatever the message stored.
      const before = new Map(m.platform.storage.values);
      post(data);
      await m.settle();
      expect(m.platform.storage.values).toEqual(before);
    },
  );

  it('stops listening when the page closes', async () => {
    const { m } = await openEditor('template_id=1&system=1');
    expect(m.platform.webview.frames()).toHaveLength(1);
    await m.navigator.navigateBack();
    await m.settle();
    expect(m.platform.webview.frames()).toHaveLength(0);
  });
});
