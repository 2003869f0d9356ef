import type { VNode } from 'preact';
import { remotePicture } from '../../app/app';
import { pageScrollTo } from '../../runtime/api';
import './backTop.css';

export const TO_TOP_MS = 300;

export interface BackTopProps {
  onToTop?: () => void;
}

/** The floating back-to-top button: scrolls the page up and tells hosts with their own area. */
export function BackTop({ onToTop }: BackTopProps): VNode {
  const toTop = (): void => {
    onToTop?.();
    pageScrollTo(0, TO_TOP_MS);
  };
  return (
    <button type="button" class="back-top" onClick={toTop} aria-label="回到顶部">
      <img src={remotePicture('backTop@2x.png')} alt="" class="back-top-picture" />
    </button>
  );
}
