import type { VNode } from 'preact';
import { remotePicture } from '../../app/app';
import type { TemplateRecord } from '../../app/records';
import { defineComponent } from '../../runtime/view';
import { onPreventEvent } from '../../utils/common';
import { collectPicture, collectTitle, isVipTemplate } from './picture';
import './myCollect.css';

const EMPTY: TemplateRecord = { id: 0 };

/** The template card: picture (tap to use), VIP badge, preview button, optional title. */
export const MyCollect = defineComponent(
  {
    properties: {
      item: EMPTY as TemplateRecord,
      /** "true" shows the name under the picture. */
      title: 'true',
      systemPlatform: 'android',
      /** Cards of the first screen load their picture at once. */
      eager: false,
    },
    data: {},
    events: {} as { userTemplateHandler: TemplateRecord; myevent: TemplateRecord },
    methods: {
      use() {
        this.triggerEvent('userTemplateHandler', this.properties.item);
      },
      preview(event: Event) {
        onPreventEvent(event);
        this.triggerEvent('myevent', this.properties.item);
      },
    },
  },
  ({ self }): VNode => {
    const { item, title, systemPlatform, eager } = self.properties;
    const picture = collectPicture(item, systemPlatform);
    return (
      <div class="my-collect">
        <div class="my-collect-frame" onClick={self.use} role="button" tabIndex={0}>
          {picture ? (
            <img
              class="my-collect-picture"
              src={picture}
              alt={collectTitle(item)}
              loading={eager ? 'eager' : 'lazy'}
              decoding="async"
            />
          ) : (
            <div class="my-collect-picture my-collect-empty" />
          )}
          {isVipTemplate(item) && <img class="my-collect-vip" src="/static/images/vip.png" alt="VIP" />}
          <button type="button" class="my-collect-preview" onClick={self.preview} aria-label="预览">
            <img src={remotePicture('preview_btn.png')} alt="" />
          </button>
        </div>
        {title === 'true' && <p class="my-collect-title">{collectTitle(item)}</p>}
      </div>
    );
  },
);
