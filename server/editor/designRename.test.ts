/*
 * Exercises the rename route over HTTP with two signed-in accounts: one renames its own designs,
 * the other tries to reach them. The tests run against one database and nothing restores a title,
 * so each reads the works list first and compares the answer or a second reading with it.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { sharedTestServer } from '../testing.js';

const service = sharedTestServer();

interface Design {
  id: number;
  title: string;
}

let owner: string;
let other: string;

beforeAll(async () => {
  owner = await service.api.signIn('13800000002');
  other = await service.api.signIn('13800000004');
});

const designs = async (token: string) =>
  (await service.api.get<{ data: Design[] }>('/my/design', { page: 1, pagesize: 50 }, token)).data.data;

describe('renaming a work', () => {
  it('renames only the caller’s own design, keeps its place in the list, and answers the kept title', async () => {
    const before = await designs(owner);
    // The second design, not the first: a rename that moved a design to the top would go unseen on
    // the first one.
    const target = before[1]!;
    expect(await service.api.json('/my/design/rename', { user_design_id: target.id, title: '别人的名字' }, other)).toMatchObject({
      status: 0,
      message: '作品不存在或已删除',
    });
    // The line break inside becomes a space, the bell character goes without a trace, and the
    // spaces at both ends are trimmed.
    const answer = await service.api.json('/my/design/rename', { user_design_id: target.id, title: '  夏日\n促销\u0007海报  ' }, owner);
    expect(answer).toMatchObject({ status: 1, data: { id: target.id, title: '夏日 促销海报' } });
    const after = await designs(owner);
    expect(after.map((d) => d.id)).toEqual(before.map((d) => d.id));
    expect(after[1]?.title).toBe('夏日 促销海报');
  });

  it('keeps at most 40 characters, counting each emoji as one', async () => {
    const [first] = await designs(owner);
    // Each emoji is one code point but two UTF-16 units, so cutting the string at 40 units would
    // leave only 20 of them.
    const typed = '🎉'.repeat(45);
    const answer = await service.api.json<{ title: string }>('/my/design/rename', { user_design_id: first!.id, title: typed }, owner);
    expect(Array.from(answer.data.title)).toHaveLength(40);
  });

  it.each([
    ['an empty title', { title: '' }, '请输入作品标题'],
    ['spaces and zero-width marks alone', { title: ' \u200b\u200e ' }, '请输入作品标题'],
    ['a word for an id', { user_design_id: 'abc', title: '新名字' }, '作品编号不正确'],
    ['SQL for an id', { user_design_id: '1 OR 1=1', title: '新名字' }, '作品编号不正确'],
  ])('refuses %s and changes nothing', async (_name, body, message) => {
    const before = await designs(owner);
    // The body is spread last: a case with an id of its own replaces the valid one, and a title
    // case keeps it.
    const fields = { user_design_id: before[0]!.id, ...body };
    expect(await service.api.json('/my/design/rename', fields, owner)).toMatchObject({ status: 0, message });
    expect(await designs(owner)).toEqual(before);
  });

  it('answers -500 without a session', async () => {
    expect((await service.api.json('/my/design/rename', { user_design_id: 1, title: '新' }, 'stale')).status).toBe(-500);
  });
});
