/*
 * Checks the home page's answers over HTTP against one service, started before the tests and
 * closed after them. The tests only read, so they share that service without resetting anything
 * and do not depend on each other's order. Several feed one answer into the next request: keywords
 * go into the search, picture addresses into fetch and a section's id into its batches, so the ids
 * and addresses handed out must work as well as look right.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startCatalogue, type CatalogueHarness } from './testing.js';
import type { PageRecord, TemplateRecord } from '../../contract/records.js';

interface Keyword {
  id: number;
  name: string;
  parent_id: number;
}
interface Top {
  id: number;
  name: string;
  /**
   * Three levels: a top category holds groups, and each group holds keywords, which carry no child
   * list of their own.
   */
  child: (Keyword & { child: Keyword[] })[];
}
interface Section {
  id: number;
  name: string;
  path: string;
  template_class_id: number;
}

let h: CatalogueHarness;
beforeAll(async () => {
  h = await startCatalogue();
});
afterAll(() => h.close());

/**
 * Leaves page out of the query when it is not given, so the default batch is tested as well as the
 * numbered ones.
 */
const batch = (showId: number, page?: number) =>
  h.api.get<TemplateRecord[]>('/home/show/template', page === undefined ? { show_id: showId } : { show_id: showId, page });

describe('keyword catalogue', () => {
  it('answers five top categories outside data, groups under them and keywords under the groups', async () => {
    const answer = await h.api.get('/home/class');
    // The list sits beside data in the answer, under a key spelled with three s; the cast gives it
    // a type but checks nothing.
    const classs = answer.classs as Top[];
    expect(answer.status).toBe(1);
    expect(classs.map((c) => [c.id, c.name])).toEqual([
      [1, '场景'],
      [2, '用途'],
      [3, '行业'],
      [4, '热点'],
      [5, '节日'],
    ]);
    for (const top of classs) {
      expect(top.child.length).toBeGreaterThan(0);
      for (const group of top.child) {
        expect(group.parent_id).toBe(top.id);
        expect(group.child.every((k) => k.parent_id === group.id)).toBe(true);
      }
    }
  });

  it('lists only keywords that find templates', async () => {
    const words = ((await h.api.get('/home/class')).classs as Top[]).flatMap((t) => t.child.flatMap((g) => g.child.map((k) => k.name)));
    // One record per page is enough, since only the total is read.
    const totals = await Promise.all(
      words.map((keyword) => h.api.get<PageRecord<TemplateRecord>>('/template/search', { keyword, pagesize: 1 })),
    );
    // Comparing the failing words with an empty list makes a failure print the keywords that find
    // nothing; a missing total counts as 0.
    expect(words.filter((_, i) => (totals[i]?.data.total ?? 0) === 0)).toEqual([]);
  });
});

describe('size catalogue', () => {
  it('groups classes with sample pictures; the third group holds six or more', async () => {
    const answer =
      await h.api.get<{ name: string; template_class: { id: number; name: string; cover_url: string; thumbnail_url: string }[] }[]>(
        '/template_class/all',
      );
    expect(answer.data.length).toBeGreaterThanOrEqual(3);
    expect(answer.data[2]?.template_class.length).toBeGreaterThanOrEqual(6);
    const ids = answer.data.flatMap((g) => g.template_class.map((c) => c.id));
    // Tests containment only: new classes may join the catalogue, but dropping one of these ids
    // fails.
    for (const id of [5, 6, 8, 9, 10, 11, 12, 13, 14, 15, 16, 17, 18, 19, 68, 69, 70, 71, 72, 73, 74, 75, 80, 81, 82]) {
      expect(ids).toContain(id);
    }
    const first = answer.data[0]?.template_class[0];
    const picture = await fetch(first?.thumbnail_url ?? '');
    // The type tells a drawn picture from a refusal, because an unknown class file is answered as
    // plain text.
    expect(picture.headers.get('content-type')).toBe('image/webp');
  });
});

describe('quick menu', () => {
  it('gives entries with icons and client page addresses, every name short enough to show whole', async () => {
    const answer = await h.api.get<{ id: number; name: string; icon_url: string; path: string }[]>('/home/quick', { user_id: '' });
    const paths = answer.data.map((e) => e.path);
    expect(paths).toContain(`/pages/template_display/template_display?templateId=72&templateName=${encodeURIComponent('竖版海报')}`);
    expect(paths.some((p) => p.startsWith('/pages/topic/topic?topicId=1&topicName='))).toBe(true);
    expect(paths.some((p) => p.startsWith('/pages/topicdetail/topicdetail?'))).toBe(true);
    expect(paths).toContain('/pages/template_classify/template_classify');
    // The home cuts names after five characters; the page tests show the cut with their own fixture.
    expect(answer.data.filter((e) => Array.from(e.name).length > 5)).toEqual([]);
    const icons = await Promise.all(answer.data.map((e) => fetch(e.icon_url)));
    // Comparing whole lists shows the position of a broken icon.
    expect(icons.map((r) => r.status)).toEqual(answer.data.map(() => 200));
  });
});

describe('home sections', () => {
  it('has at least four sections of the card-shape classes, each opening its class listing', async () => {
    const answer = await h.api.get<Section[]>('/home/show');
    expect(answer.data.length).toBeGreaterThanOrEqual(4);
    for (const s of answer.data) {
      expect([6, 70, 72, 68, 71, 74, 75, 69, 73]).toContain(s.template_class_id);
      // The pattern is anchored at its start only, so any template name may follow.
      expect(s.path).toMatch(new RegExp(`^/pages/template_display/template_display\\?templateId=${s.template_class_id}&templateName=`));
    }
  });

  it('rotates through batches of six of the section class, then a short batch, then none', async () => {
    const { data: sections } = await h.api.get<Section[]>('/home/show');
    const section = sections[0];
    if (!section) throw new Error('no section');
    // The undefined entry stands for the first batch, followed by pages 2 to 6. Sizes of 6, 6, 6,
    // 6, n, 0 with n from 1 to 5 mean the section must find 25 to 29 templates, so a change in the
    // number of seeded templates can break this test.
    const batches = await Promise.all([undefined, 2, 3, 4, 5, 6].map((page) => batch(section.id, page)));
    const sizes = batches.map((b) => b.data.length);
    expect(sizes.slice(0, 4)).toEqual([6, 6, 6, 6]);
    expect(sizes[4]).toBeGreaterThan(0);
    expect(sizes[4]).toBeLessThan(6);
    expect(sizes[5]).toBe(0);
    const all = batches.flatMap((b) => b.data);
    // A template repeated in two batches makes the set smaller than the list.
    expect(new Set(all.map((t) => t.template_id)).size).toBe(all.length);
    expect(all.every((t) => t.type === section.template_class_id && t.size.includes('x'))).toBe(true);
  });

  it('refuses an unknown section', async () => {
    // Status 0 marks a refusal, where a successful answer carries 1.
    expect((await batch(999)).status).toBe(0);
  });
});
