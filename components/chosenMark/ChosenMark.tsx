import type { VNode } from 'preact';
import './chosenMark.css';

/** The check in the bottom-right corner of the chosen offer card; drawn, so it never shows a missing picture. */
export function ChosenMark(): VNode {
  return <span class="chosen-mark" aria-hidden="true" />;
}
