/*
 * Guards the hand-written table: its length, its first row, paths without duplicates, and tab rows
 * that match the separately written tab bar in the same order.
 */
import { describe, expect, it } from 'vitest';
import { PAGE_TABLE, TAB_BAR } from './pageTable';

describe('page table', () => {
  it('holds the 30 pages and the two invitation landings, with the home page first and five tab pages in tab-bar order', () => {
    expect(PAGE_TABLE).toHaveLength(32);
    expect(PAGE_TABLE[0]?.path).toBe('pages/index/index');
    expect(PAGE_TABLE.filter((p) => p.tab).map((p) => p.path)).toEqual(TAB_BAR.list.map((t) => t.pagePath));
    expect(new Set(PAGE_TABLE.map((p) => p.path)).size).toBe(32);
  });
});
