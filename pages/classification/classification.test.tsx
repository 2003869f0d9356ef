/*
 * Runs the keyword category page inside the whole app against a scripted catalogue. The cases
 * cover answers that bring no groups, loading and recovery, choosing a category, the tab's title,
 * and the two ways to the search page. Most check what is drawn; some also read the page's data,
 * the options of the opened page or the request sent, because the screen alone would not show a
 * wrong type or a damaged keyword.
 */
import { fireEvent, screen, within } from '@testing-library/preact';
import { describe, expect, it } from 'vitest';
import { mountApp, tap } from '../../app/testing';
import { TransportError } from '../../platform/types';

const URL = '/pages/classification/classification';

/**
 * Keyword ids derive from the group's id, so the second keyword of group 2 is 201. They stay
 * distinct across groups up to 100 keywords each.
 */
const group = (id: number, parent_id: number | string, name: string, keywords: string[]) => ({
  id,
  name,
  parent_id,
  child: keywords.map((k, i) => ({ id: id * 100 + i, name: k, parent_id: id })),
});

/**
 * Festival groups sit in two separate entries, one with the parent id as text '5' and one as the
 * number 5, so both the order and the loose comparison are tested. Nothing belongs to category 2,
 * which serves as the empty case.
 */
const catalogue = {
  status: 1,
  classs: [
    { child: [group(1, 1, '营销场景', ['开业', '促销']), group(2, '5', '传统节日', ['春节', '中秋'])] },
    { child: [group(3, 5, '国际节日', ['圣诞'])] },
    { child: [group(4, 3, '餐饮', ['奶茶'])] },
  ],
};

const titles = () => [...document.querySelectorAll('.classification-group-title')].map((h) => h.textContent);
const navItem = (text: string) => screen.getByText(text, { selector: '.classification-nav-item span' });

describe('keyword category page', () => {
  // A refused answer becomes an empty catalogue, while an unreachable service puts the page in its
  // failed state. The left column is drawn outside that state, so the categories must appear
  // either way.
  it.each([
    ['refused', { status: 0, message: 'no' }],
    ['malformed', { status: 1, classs: 'nothing' }],
    ['unreachable', new TransportError('network', 'offline')],
  ])('with a %s catalogue shows the search bar and the five categories, and nothing on the right', async (_, answer) => {
    await mountApp({ url: URL, script: (p) => p.http.on('/home/class', answer) });
    expect(screen.getByText('搜索超过10000种模板')).toBeTruthy();
    const labels = [...document.querySelectorAll('.classification-nav-item span')].map((s) => s.textContent);
    expect(labels).toEqual(['场景', '用途', '行业', '热点', '节日']);
    expect(titles()).toEqual([]);
  });

  it.each([
    ['offline', 'tapping 重新加载', new TransportError('network', 'offline')],
    ['a failing service', 'tapping 重新加载', { status: 500, body: '<h1>Internal Server Error</h1>' }],
    ['a failing service', 'the network coming back', { status: 503, body: '' }],
  ])('waits in boxes; %s offers 重新加载, and %s brings the groups', async (_case, recovery, failure) => {
    let answer: unknown = failure;
    // Replaced on each request by that request's own resolver.
    let release: () => void = () => undefined;
    const m = await mountApp({
      url: URL,
      // The request stays open until `release` is called, and `answer` is read only then, not when
      // the request is made.
      script: (p) => p.http.on('/home/class', () => new Promise((resolve) => (release = () => resolve(answer)))),
    });
    expect(document.querySelector('.classification .skeleton')).not.toBeNull();
    release();
    await m.settle();
    expect(screen.getByText('网络不给力，请稍后重试', { selector: '.page-state-text' })).toBeTruthy();
    // Set before the retry, so the second request resolves with the catalogue.
    answer = catalogue;
    if (recovery === 'tapping 重新加载') fireEvent.click(screen.getByRole('button', { name: '重新加载' }));
    else m.platform.network.goOnline();
    // The new request must have reached the script by now. If it had not, this would call the
    // first resolver again, which has no effect on a settled promise.
    release();
    await m.settle();
    expect(titles()).toEqual(['营销场景']);
    expect(document.querySelector('.classification .skeleton')).toBeNull();
  });

  it('shows the groups of the chosen category in catalogue order, ids compared loosely', async () => {
    const m = await mountApp({ url: URL, script: (p) => p.http.on('/home/class', catalogue) });
    expect(titles()).toEqual(['营销场景']);
    expect(screen.getByText('场景').closest('button')?.className).toContain('is_active');
    await tap(m, navItem('节日'));
    expect(titles()).toEqual(['传统节日', '国际节日']);
    expect(screen.getByText('节日').closest('button')?.className).toContain('is_active');
    expect(screen.getByText('场景').closest('button')?.className).not.toContain('is_active');
    // The page starts with the text '1', but a choice stores the number 5. The flags of the old
    // and the new category change together.
    expect(m.navigator.top()?.live.instance.data).toMatchObject({
      nav: { active_id: 5, festival: { is_active: 'is_active' }, scenes: { is_active: '' } },
    });
    await tap(m, navItem('用途'));
    expect(titles()).toEqual([]);
  });

  it('sets the title "分类" each time the tab is shown', async () => {
    const m = await mountApp({ url: URL });
    expect(m.platform.screen.title).toBe('分类');
    fireEvent.click(screen.getByText('首页', { selector: '.tab-item span' }));
    await m.settle();
    // Overwrites the title while another tab is shown, so the last check passes only if showing
    // the tab again sets it.
    m.platform.screen.setTitle('other');
    fireEvent.click(screen.getByText('分类', { selector: '.tab-item span' }));
    await m.settle();
    expect(m.platform.screen.title).toBe('分类');
  });

  it('the search bar opens the search page without a keyword', async () => {
    const m = await mountApp({ url: URL });
    fireEvent.click(screen.getByText('搜索超过10000种模板'));
    await m.settle();
    expect(m.route()).toBe('pages/search/search');
    expect(m.navigator.top()?.live.instance.options).toEqual({});
  });

  // Each of these but the first holds a character with a meaning in an address: an unencoded "A&B"
  // would arrive as "A", and "#1 店" would be cut at the "#".
  it.each(['奶茶', 'A&B', '#1 店', '50%折扣', '春节 ?x=1'])(
    'a keyword chip "%s" opens the search page, which searches exactly that keyword',
    async (keyword) => {
      const m = await mountApp({
        url: URL,
        script: (p) => {
          // Parent id 1 is the category chosen at the start, so the chip is on the screen without
          // a tap.
          p.http.on('/home/class', { status: 1, classs: [{ child: [group(1, 1, '场景词', [keyword])] }] });
          p.http.on('/template/search', { status: 1, data: { data: [], total: 0, current_page: 1 } });
        },
      });
      fireEvent.click(within(document.querySelector('.classification-groups') as HTMLElement).getByText(keyword));
      await m.settle();
      expect(m.route()).toBe('pages/search/search');
      expect(m.navigator.top()?.live.instance.options).toEqual({ keyword });
      // Checks the last step as well: the keyword must reach the service unchanged, not only the
      // page's options.
      expect(m.platform.http.sent('/template/search')[0]?.params.keyword).toBe(keyword);
    },
  );
});
