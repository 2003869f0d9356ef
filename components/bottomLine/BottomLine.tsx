/*
 * Renders one fixed sentence, exported as a constant for other code.
 */
import type { VNode } from 'preact';
import './bottomLine.css';

export const BOTTOM_LINE_TEXT = '哎哟，碰到我的底线了～';

/** The end-of-list line. */
export function BottomLine(): VNode {
  return <p class="bottom-line">{BOTTOM_LINE_TEXT}</p>;
}
