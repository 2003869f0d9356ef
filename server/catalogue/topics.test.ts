/*
 * Checks the topic and template-info answers over HTTP against one seeded service, started once
 * and shared by all the tests. Small helpers send the requests, and the tests compare the answers
 * with the fixed content of the topics: which classes each holds and how many templates per class.
 * The collecting test writes to the shared database, and what it collects stays there for the
 * tests after it.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startCatalogue, type CatalogueHarness } from './testing.js';
import type { TemplateRecord } from '../../contract/records.js';

interface TopicClass {
  type: number;
  className: string;
  path: string;
  icon_url: string;
  active_icon_url: string;
}
interface Topic {
  title: string;
  url: string;
  class: TopicClass[];
}
/**
 * The id is the size class, which is why each template's type can be compared with it.
 */
interface Group {
  id: number;
  name: string;
  template: TemplateRecord[];
}

let h: CatalogueHarness;
beforeAll(async () => {
  h = await startCatalogue();
});
afterAll(() => h.close());

/**
 * Takes text as well as numbers so that malformed ids reach the service as typed.
 */
const topicOf = (id: number | string) => h.api.get<Topic>('/hot_topic/class/list', { topic_id: id });
const batchOf = (topic: number, type: number, page: number, token?: string) =>
  h.api.get<TemplateRecord[]>('/hot_topic/class/template', { topic_id: topic, type, page, pagesize: 6, user_id: '' }, token);
const groupsOf = (topic: number | string, token?: string) => h.api.get<Group[]>('/template/topic', { topic_id: topic }, token);

describe('topic classes', () => {
  // Each row is a topic id and its number of classes. Topic 2 counts six because the list includes
  // class 19, which holds no templates.
  it.each([
    [1, 9],
    [2, 6],
    [3, 8],
  ])('topic %i has %i classes, each naming its size, its detail address and both icons', async (id, count) => {
    const answer = await topicOf(id);
    expect(answer.status).toBe(1);
    expect(answer.data.class).toHaveLength(count);
    for (const c of answer.data.class) {
      expect(c.className).not.toBe('');
      expect(c.path).toBe(`/pages/topicdetail/topicdetail?topicId=${id}&topicName=${encodeURIComponent(answer.data.title)}`);
      for (const icon of [c.icon_url, c.active_icon_url]) {
        const res = await fetch(icon);
        expect(res.headers.get('content-type')).toContain('image/svg+xml');
      }
    }
  });

  it('gives the banner without its scheme, and the banner is a picture of its own', async () => {
    const { data } = await topicOf(1);
    expect(data.url).not.toMatch(/^[a-z]+:/);
    const res = await fetch(`http://${data.url}`);
    expect(res.status).toBe(200);
    expect(await res.text()).toMatch(/^<svg /);
  });

  it('seeds at least eight topics', async () => {
    const titles = await Promise.all([1, 2, 3, 4, 5, 6, 7, 8].map(async (id) => (await topicOf(id)).data?.title));
    expect(new Set(titles).size).toBe(8);
  });
});

describe('topic batches', () => {
  it('answers six templates of the class per batch, new ones each batch, and goes round after the last', async () => {
    // The class holds 18 templates, so pages 1 to 3 of six use them up and page 4 must repeat page
    // 1.
    const pages = await Promise.all([1, 2, 3, 4].map((page) => batchOf(1, 6, page)));
    const ids = pages.map((p) => p.data.map((t) => t.id));
    expect(ids.every((batch) => batch.length === 6)).toBe(true);
    expect(new Set(ids.slice(0, 3).flat()).size).toBe(18);
    expect(ids[3]).toEqual(ids[0]);
    // Answers carry the public id in both fields, unlike the table rows, where the two differ by
    // 100000.
    expect(pages[0]?.data.every((t) => t.type === 6 && t.id === t.template_id)).toBe(true);
  });

  it('marks what the signed-in user collected, only for that user', async () => {
    const [first] = (await batchOf(3, 69, 1)).data;
    const token = await h.login(1);
    await h.api.json('/my/collect/create', { designer_template_type: 1, designer_template_id: first?.template_id }, token);
    expect((await batchOf(3, 69, 1, token)).data[0]?.is_collect).toBe(true);
    expect((await batchOf(3, 69, 1, await h.login(2))).data[0]?.is_collect).toBe(false);
    // Naming the user without a session proves nothing.
    const named = await h.api.get<TemplateRecord[]>('/hot_topic/class/template', { topic_id: 3, type: 69, user_id: 1 });
    expect(named.data[0]?.is_collect).toBe(false);
    // The groups must show the same mark. Reading the first template again relies on both paths
    // listing the class in the same order.
    const groups = await groupsOf(3, token);
    expect(groups.data.find((g) => g.id === 69)?.template[0]?.is_collect).toBe(true);
  });

  it('refuses a class the topic does not hold', async () => {
    // Class 72 exists in topic 9 but not in topic 1.
    expect(await batchOf(1, 72, 1)).toMatchObject({ status: 0, data: null });
  });
});

describe('topic groups', () => {
  it('answers every class as a group with its templates, the empty one included', async () => {
    const { status, data } = await groupsOf(2);
    expect(status).toBe(1);
    // The order is that of the topic's classes: 11, 6, 5, 15 and 17 with 18 each, then the empty
    // 19.
    expect(data.map((g) => g.template.length)).toEqual([18, 18, 18, 18, 18, 0]);
    expect(data.every((g) => g.template.every((t) => t.type === g.id))).toBe(true);
  });
});

describe('template info before use', () => {
  it('answers the template with its status as text', async () => {
    const [first] = (await batchOf(1, 6, 1)).data;
    const answer = await h.api.get<TemplateRecord>('/v1_3/template/info', {
      user_id: 1,
      designer_template_id: first?.id ?? 0,
    });
    // This path answers its status as a string, where the topic paths answer a number.
    expect(answer.status).toBe('1');
    expect(answer.data).toMatchObject({ id: first?.template_id, template_id: first?.template_id });
    // Public template ids start at 100001, so 999 matches none.
    expect((await h.api.get('/v1_3/template/info', { designer_template_id: 999 })).status).toBe('0');
    // Number() accepts both 0 and '0', so only the refusal itself is fixed here, not the type of
    // its status.
    expect(Number((await h.api.get('/v1_3/template/info', { designer_template_id: 'x' })).status)).toBe(0);
  });
});

describe('bad topic ids', () => {
  it.each(['999', 'abc', '1 OR 1=1', "1'; DROP TABLE topics;--", '<script>alert(1)</script>', '-1', '1e3', '9'.repeat(40)])(
    'topic id %j is refused by every topic path',
    async (id) => {
      const answers = [
        await topicOf(id),
        await groupsOf(id),
        await h.api.get('/hot_topic/class/template', { topic_id: id, type: 6, page: 1 }),
      ];
      // An id may be refused as an unknown topic or as not an integer; either message passes, but
      // data must be null both ways.
      for (const answer of answers) {
        expect(answer).toMatchObject({ status: 0, data: null });
        expect(['专题不存在', '参数 topic_id 应为整数']).toContain(answer.message);
      }
    },
  );

  it('an empty topic id counts as none', async () => {
    // Empty text gets the unknown-topic message, not the one about integers.
    expect(await topicOf('')).toMatchObject({ status: 0, message: '专题不存在' });
  });
});
