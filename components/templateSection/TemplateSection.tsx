import type { VNode } from 'preact';
import type { TemplateRecord } from '../../app/records';
import { memo } from '../../runtime/view';
import { MyCollect } from '../myCollect/MyCollect';
import { cardGap, type CardShape } from './cardShape';
import { rpx } from '../rpx';
import './templateSection.css';

/** A full batch: the room a section keeps while its batch has not answered. */
export const FULL_BATCH = 6;

/** A card's box: the picture's shape and the strip under it. */
const cardHeight = (shape: CardShape): string => `calc(var(--rpx) * ${shape.height} + var(--card-bar))`;

/**
 * A row of cards as grid columns sharing the row: each column comes out the shape's width, and
 * no engine's rounding of the sum can push the last card onto a row of its own.
 */
export const cardRowStyle = (shape: CardShape): Record<string, string> => ({
  gridTemplateColumns: `repeat(${shape.perRow}, minmax(0, 1fr))`,
  columnGap: rpx(cardGap(shape)),
});

export interface TemplateSectionProps<S> {
  section: S;
  name: string;
  /** The batch shown; undefined while it has not answered. */
  templates: readonly TemplateRecord[] | undefined;
  shape: CardShape;
  /** The section is on the first screen: its pictures load at once. */
  eager: boolean;
  systemPlatform: string;
  /** Shown in place of an empty batch; nothing when absent. */
  emptyText?: string;
  onUse: (item: TemplateRecord) => void;
  onPreview: (item: TemplateRecord) => void;
  /** "全部" and "更多". */
  onOpen: (section: S) => void;
  /** "换一批". */
  onChange: (section: S) => void;
}

/** Until its batch answers, a section keeps the room of one batch, so nothing below it jumps. */
const WaitingCards = ({ shape }: { shape: CardShape }): VNode => (
  <>
    {Array.from({ length: FULL_BATCH }, (_, i) => (
      <div class="template-card-waiting" key={i} aria-hidden="true" style={{ height: cardHeight(shape) }} />
    ))}
  </>
);

function TemplateSectionView<S>(props: TemplateSectionProps<S>): VNode {
  const { section, name, templates, shape, eager, systemPlatform, emptyText, onUse, onPreview, onOpen, onChange } = props;
  return (
    <section class="template-section">
      <header class="template-section-head">
        <h2 class="template-section-name">{name}</h2>
        <button type="button" class="template-section-all hit-44" onClick={() => onOpen(section)}>
          全部
          <img src="/static/images/right-angle.png" alt="" />
        </button>
      </header>
      <div class="template-cards" style={cardRowStyle(shape)}>
        {!templates && <WaitingCards shape={shape} />}
        {templates?.length === 0 && emptyText && <p class="template-section-empty">{emptyText}</p>}
        {(templates ?? []).map((item) => (
          <div class="template-card collect-fill" key={item.id} style={{ height: cardHeight(shape) }}>
            <MyCollect
              item={item}
              title="false"
              systemPlatform={systemPlatform}
              eager={eager}
              onUserTemplateHandler={onUse}
              onMyevent={onPreview}
            />
          </div>
        ))}
      </div>
      <div class="template-section-buttons">
        <button type="button" class="template-section-button hit-44" onClick={() => onOpen(section)}>
          更多
        </button>
        <button type="button" class="template-section-button template-section-change hit-44" onClick={() => onChange(section)}>
          换一批
        </button>
      </div>
    </section>
  );
}

/** A titled batch of template cards with "全部", "更多" and "换一批"; re-renders only when its props change. */
export const TemplateSection = memo(TemplateSectionView) as <S>(props: TemplateSectionProps<S>) => VNode;
