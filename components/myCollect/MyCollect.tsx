import type { VNode } from 'preact';
import type { TemplateRecord } from '../../app/records';
import { defineComponent } from '../../runtime/view';
import { onPreventEvent } from '../../utils/tapEvents';
import { FIRST_SCREEN } from '../picture/firstScreen';
import { collectPicture, collectTitle, isVipTemplate } from './picture';
import './myCollect.css';

const EMPTY: TemplateRecord = { id: 0 };

// Drawn inline, so the control never shows as a broken picture.
const PreviewIcon = (): VNode => (
  <svg viewBox="0 0 24 24" width="20" height="20" aria-hidden="true" focusable="false">
    <path
      d="M2.5 12S6 5.5 12 5.5 21.5 12 21.5 12 18 18.5 12 18.5 2.5 12 2.5 12z"
      fill="none"
      stroke="currentColor"
      stroke-width="1.8"
      stroke-linejoin="round"
    />
    <circle cx="12" cy="12" r="3.2" fill="none" stroke="currentColor" stroke-width="1.8" />
  </svg>
);

/**
 * The template card: picture with its VIP badge, and under it the optional title and the preview
 * control. A tap anywhere on the card but the preview control uses the template.
 */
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
        {/* Use and preview are sibling controls: a control inside another reaches no one. The use
            control's hit area spreads over the whole card, the preview control lies above it. */}
        <button type="button" class="my-collect-frame press-none" onClick={self.use}>
          <span class="my-collect-art">
            {picture ? (
              <img
                class="my-collect-picture"
                src={picture}
                alt={collectTitle(item)}
                loading={eager ? 'eager' : 'lazy'}
                decoding="async"
                {...(eager ? FIRST_SCREEN : {})}
              />
            ) : (
              <span class="my-collect-picture my-collect-empty" aria-label={collectTitle(item)} role="img" />
            )}
            {isVipTemplate(item) && <img class="my-collect-vip" src="/static/images/vip.png" alt="VIP" />}
          </span>
        </button>
        <div class="my-collect-bar">
          {title === 'true' && <p class="my-collect-title">{collectTitle(item)}</p>}
          <button type="button" class="my-collect-preview" onClick={self.preview} aria-label="预览">
            <PreviewIcon />
          </button>
        </div>
      </div>
    );
  },
);
