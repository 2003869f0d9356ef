import type { VNode } from 'preact';
import { remotePicture } from '../../app/app';

/** The round close control of a dialog; each dialog places and sizes it through its own class. */
export function CloseButton({ class: className, onClick }: { class: string; onClick: () => void }): VNode {
  return (
    <button type="button" class={className} aria-label="关闭" onClick={onClick}>
      <img src={remotePicture('popclose.png')} alt="" />
    </button>
  );
}
