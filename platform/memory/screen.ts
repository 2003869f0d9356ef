/*
 * Records what the program asks of the screen and lets a test play the user. Titles and scroll
 * requests are only noted, so a requested scroll does not reach the page's listener; userScroll
 * and userReachBottom do that, through the listener attachPage stored, and do nothing for a page
 * that is not attached.
 */
import type { Rect, ScrollListener } from '../types';

export class MemoryScreen {
  drawnAhead = false;
  title = '';
  readonly titles: string[] = [];
  readonly scrolls: Array<{ pageKey: string; scrollTop: number; durationMs: number }> = [];
  readonly pages = new Map<string, { element: HTMLElement; listener: ScrollListener }>();
  rects = new Map<string, Rect>();

  setTitle(title: string): void {
    this.title = title;
    this.titles.push(title);
  }
  attachPage(pageKey: string, element: HTMLElement, listener: ScrollListener): () => void {
    this.pages.set(pageKey, { element, listener });
    return () => this.pages.delete(pageKey);
  }
  scrollPageTo(pageKey: string, scrollTop: number, durationMs: number): void {
    this.scrolls.push({ pageKey, scrollTop, durationMs });
  }
  rectOf(_pageKey: string, selector: string): Rect | null {
    // Rectangles are looked up by selector alone, so every page gets the same one for it.
    return this.rects.get(selector) ?? null;
  }
  /** Acts as the user scrolling a page. */
  userScroll(pageKey: string, scrollTop: number): void {
    this.pages.get(pageKey)?.listener.onScroll(scrollTop);
  }
  userReachBottom(pageKey: string): void {
    this.pages.get(pageKey)?.listener.onReachBottom();
  }
}
