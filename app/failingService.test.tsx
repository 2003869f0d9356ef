/*
 * Opens the pages of the page table as a signed-in member and compares what they show under three
 * kinds of failure: a transport error, a 500 with an HTML body, and a 200 whose body is plain
 * text. The offline result is the reference, so the test fixes no wording of its own; it only
 * demands that visible text and toasts are equal.
 */
import { cleanup } from '@testing-library/preact';
import { afterEach, describe, expect, it } from 'vitest';
import { TransportError } from '../platform/types';
import type { Answer } from '../platform/memory/memoryPlatform';
import { PAGE_TABLE } from '../root/pageTable';
import { mountApp } from './testing';

afterEach(cleanup);

const member = { id: 5, nick_name: '苏青柠', status: 2, current_team_id: 1, current_team_role: 1, avatar: '' };

// Enough of each address for the page to ask for its data.
const QUERIES: Record<string, string> = {
  'pages/topic/topic': '?topicId=3',
  'pages/topicdetail/topicdetail': '?topicId=3&classId=1',
  'pages/template_classify/template_classify': '?id=6',
  'pages/template_display/template_display': '?id=6',
  'pages/vip_buy_complete/vip_buy_complete': '?out_trade_no=Q1',
};

/** What a signed-in person sees of the page on top, and what the toasts told them. */
async function seen(path: string, answer: Answer): Promise<{ screen: string; toasts: string[] }> {
  const m = await mountApp({
    url: `/${path}${QUERIES[path] ?? ''}`,
    storage: { token: 't', userInfo: member },
    // Registered before the application starts, so the first page's own requests already get this
    // answer.
    script: (p) => p.http.on('*', answer),
  });
  const frame = m.view.container.querySelector(`[data-route="${path}"]`);
  // A page that is no longer mounted reads as empty text, and runs of whitespace collapse so that
  // layout does not affect the comparison.
  const result = { screen: (frame?.textContent ?? '').replace(/\s+/g, ' '), toasts: m.platform.ui.toasts.map((t) => t.title) };
  m.stop();
  return result;
}

describe('a failing service is told like a missing network', () => {
  it.each(PAGE_TABLE.map(({ path }) => path))('%s shows with a failing service what it shows offline', async (path) => {
    const offline = await seen(path, new TransportError('network', 'offline'));
    // `afterEach` runs once per test, so the trees of the earlier mounts are removed by hand
    // between the three openings.
    cleanup();
    expect(await seen(path, { status: 500, body: '<h1>Internal Server Error</h1>' })).toEqual(offline);
    cleanup();
    expect(await seen(path, { status: 200, body: 'upstream timed out' })).toEqual(offline);
  });
});
