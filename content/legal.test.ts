/*
 * Checks the structure of three legal texts rather than their full wording. Each text is a flat
 * list of blocks, which `split` regroups into chapters at the headings; the cases then look at
 * titles, numbering and block kinds. Numbers are part of the text, so adding, removing or moving a
 * block means renumbering the ones after it.
 */
import { describe, expect, it } from 'vitest';
import { agreement } from './agreement';
import { policy } from './policy';
import type { LegalBlock } from './types';
import { vipAgreement } from './vipAgreement';

interface Chapter {
  title: string;
  body: LegalBlock[];
}

/**
 * Blocks ahead of the first heading go to `before`; each later one joins the chapter opened last.
 * A heading becomes a title and is not counted in any body.
 */
function split(blocks: LegalBlock[]): { before: LegalBlock[]; chapters: Chapter[] } {
  const before: LegalBlock[] = [];
  const chapters: Chapter[] = [];
  for (const block of blocks) {
    // Undefined until the first heading has been met, which is what sends a block to `before`.
    const current = chapters.at(-1);
    if (block.kind === 'heading') chapters.push({ title: block.text, body: [] });
    else if (current) current.body.push(block);
    else before.push(block);
  }
  return { before, chapters };
}

const allTexts = [agreement, policy, vipAgreement].flatMap((text) => text.blocks);

it('has no empty or padded block', () => {
  // The first and last characters must be non-blank; one character alone passes, an empty text
  // does not. The `s` flag lets the dot cross line breaks inside a block.
  for (const block of allTexts) expect(block.text).toMatch(/^\S(.*\S)?$/s);
});

describe('user agreement', () => {
  const { before, chapters } = split(agreement.blocks);

  it('is ten numbered chapters in order, 94 paragraphs in all', () => {
    expect(before).toEqual([]);
    expect(chapters.map((c) => c.title)).toEqual([
      '1. 服务说明',
      '2. 账号',
      '3. 用户信息的保护及授权',
      '4. 用户行为规范',
      '5. 违约处理',
      '6. 服务的中断和终止',
      '7. 第三方产品和服务',
      '8. 广告',
      '9. 增值服务',
      '10. 免责声明',
    ]);
    // Headings are left out of this count, so the ten titles come on top of the 94.
    expect(chapters.flatMap((c) => c.body)).toHaveLength(94);
  });

  it('numbers every paragraph within its chapter', () => {
    chapters.forEach((chapter, c) => {
      // An empty chapter would pass the loop below without a single check.
      expect(chapter.body.length).toBeGreaterThan(0);
      chapter.body.forEach((block, p) => {
        expect(block.kind).toBe('paragraph');
        // Indexes start at 0, so the first paragraph of the first chapter must begin "1.1 ". The
        // closing space keeps "1.10 " from passing as "1.1".
        expect(block.text.startsWith(`${c + 1}.${p + 1} `)).toBe(true);
      });
    });
  });
});

describe('privacy policy', () => {
  const { before, chapters } = split(policy.blocks);
  // The first block before any heading is taken as the salutation, and all others up to the first
  // heading must be indented paragraphs.
  const [greeting, ...introduction] = before;

  it('opens with the salutation and indented introduction naming device identifiers and statistics', () => {
    expect(greeting?.kind).toBe('salutation');
    expect(introduction.length).toBeGreaterThan(0);
    for (const block of introduction) expect(block).toMatchObject({ kind: 'paragraph', indent: true });
    const text = introduction.map((b) => b.text).join('');
    expect(text).toContain('设备标识符');
    expect(text).toContain('统计服务');
  });

  it('has nine chapters headed 一 to 九, each with content', () => {
    // Two characters hold the numeral and its "、", as in "一、"; this works because each numeral up
    // to 九 is a single character.
    expect(chapters.map((c) => c.title.slice(0, 2))).toEqual(['一', '二', '三', '四', '五', '六', '七', '八', '九'].map((n) => `${n}、`));
    for (const chapter of chapters) expect(chapter.body.length).toBeGreaterThan(0);
  });

  // The first value is a zero-based index, so 0 means chapter 一 and 4 means chapter 五.
  it.each([
    [0, ['注册和登录', '展示和搜索', '付费服务', '工具功能', '使用过程中收集的信息', '例外']],
    [1, ['Cookie']],
    [2, ['共享', '转让', '公开披露']],
    [4, ['访问和更正', '改变授权同意的范围', '注销账号', '响应您的请求']],
  ])('chapter %i lists its sub-points as items', (index, points) => {
    // A missing chapter yields an empty list, so its points fail the check instead of the test
    // throwing.
    const items = chapters[index]?.body.filter((b) => b.kind === 'item').map((b) => b.text) ?? [];
    for (const point of points) expect(items.some((text) => text.includes(point))).toBe(true);
  });
});

describe('VIP agreement', () => {
  const { before, chapters } = split(vipAgreement.blocks);

  it('has two indented introduction paragraphs and five titled sections', () => {
    expect(before).toHaveLength(2);
    for (const block of before) expect(block).toMatchObject({ kind: 'paragraph', indent: true });
    expect(chapters.map((c) => c.title)).toEqual(['一、定义', '二、使用规则', '三、账号独立', '四、会员售后服务', '五、其他']);
  });

  it('numbers the items of every section from 1', () => {
    for (const chapter of chapters) {
      expect(chapter.body.length).toBeGreaterThan(0);
      chapter.body.forEach((block, i) => {
        expect(block.kind).toBe('item');
        expect(block.text.startsWith(`${i + 1}. `)).toBe(true);
      });
    }
  });

  it('states the membership periods in days among the rules of use', () => {
    const rules = chapters[1]?.body.map((b) => b.text).join('') ?? '';
    // The three periods must appear in this order, though they may stand in different items, since
    // the texts are joined first.
    expect(rules).toMatch(/31天.*93天.*365天/);
  });
});
