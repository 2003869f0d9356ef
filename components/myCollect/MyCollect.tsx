import type { VNode } from 'preact';
import type { TemplateRecord } from '../../app/records';
import { memo } from '../../runtime/view';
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

export interface MyCollectProps {
  item?: TemplateRecord;
  /** "true" shows the name under the picture. */
  title?: string;
  systemPlatform?: string;
  /** Cards of the first screen load their picture at once. */
  eager?: boolean;
  onUserTemplateHandler?: (item: TemplateRecord) => void;
  onMyevent?: (item: TemplateRecord) => void;
}

/**
 * The template card: picture with its VIP badge, and under it the optional title and the preview
 * control. A tap anywhere on the card but the preview control uses the template. Lists hold many:
 * a card renders again only when one of its props changed.
 */
export const MyCollect = memo(
  ({
    item = EMPTY,
    title = 'true',
    systemPlatform = 'android',
    eager = false,
    onUserTemplateHandler,
    onMyevent,
  }: MyCollectProps): VNode => {
    const picture = collectPicture(item, systemPlatform);
    const preview = (event: Event): void => {
      onPreventEvent(event);
      onMyevent?.(item);
    };
    return (
      <div class="my-collect">
        {/* Use and preview are sibling controls: a control inside another reaches no one. The use
          control's hit area spreads over the whole card, the preview control lies above it. */}
        <button type="button" class="my-collect-frame press-none" onClick={() => onUserTemplateHandler?.(item)}>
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
          {title === 'true' && <p class="my-collect-title text-cut">{collectTitle(item)}</p>}
          <button type="button" class="my-collect-preview" onClick={preview} aria-label="预览">
            <PreviewIcon />
          </button>
        </div>
      </div>
    );
  },
);
