import type { VNode } from 'preact';
import { remotePicture } from '../../app/app';
import { pageScrollTo } from '../../runtime/api';
import { defineComponent } from '../../runtime/view';
import './backTop.css';

export const TO_TOP_MS = 300;

/** The floating back-to-top button: scrolls the page up and tells hosts with their own area. */
export const BackTop = defineComponent(
  {
    properties: {},
    data: {},
    events: {} as { toTop: undefined },
    methods: {
      toTop() {
        this.triggerEvent('toTop');
        pageScrollTo(0, TO_TOP_MS);
      },
    },
  },
  ({ self }): VNode => (
    <button type="button" class="back-top" onClick={self.toTop} aria-label="回到顶部">
      <img src={remotePicture('backTop@2x.png')} alt="" class="back-top-picture" />
    </button>
  ),
);
