/*
 * Draws two groups of toggle buttons, for industries and styles, with reset and confirm buttons
 * below and a mask that closes the panel. It holds no state: the chosen ids come in as props and
 * taps go out through optional callbacks, so a highlight moves only when the parent passes a new
 * id. Both groups share `Section`, which puts an entry with id 0 ahead of the choices it is given.
 */
import type { VNode } from 'preact';
import { sameId, type Choice } from '../../utils/filterChoices';
import './filterPanel.css';

interface SectionProps {
  title: string;
  allLabel: string;
  choices: Choice[];
  chosen: number | string;
  onChoose: (id: number | string) => void;
}

function Section({ title, allLabel, choices, chosen, onChoose }: SectionProps): VNode {
  // Builds the leading entry and the choices alike. Ids may be numbers or texts, so the key is
  // turned into a text and the comparison is left to `sameId`.
  const option = (id: number | string, name: string): VNode => (
    <button
      type="button"
      key={String(id)}
      class={`filter-panel-option hit-44${sameId(chosen, id) ? ' active' : ''}`}
      aria-pressed={sameId(chosen, id)}
      onClick={() => onChoose(id)}
    >
      {name}
    </button>
  );
  return (
    <section class="filter-panel-section">
      <h3>{title}</h3>
      <div class="filter-panel-options">
        {option(0, allLabel)}
        {choices.map((choice) => option(choice.id, String(choice.name ?? '')))}
      </div>
    </section>
  );
}

export interface FilterPanelProps {
  industries?: Choice[];
  styles?: Choice[];
  industryId?: number | string;
  styleId?: number | string;
  onChooseIndustry?: (id: number | string) => void;
  onChooseStyle?: (id: number | string) => void;
  onResetFilter?: () => void;
  onConfirmFilter?: () => void;
  onCloseFilter?: () => void;
}

/** The industry and style panel under the sort row, with its mask over the list. */
export function FilterPanel(props: FilterPanelProps): VNode {
  // An absent id falls back to 0, the id the leading entry of each section carries; an absent list
  // leaves that entry standing alone.
  const { industries = [], styles = [], industryId = 0, styleId = 0 } = props;
  return (
    <div class="filter-panel-layer">
      <div class="filter-panel">
        <Section
          title="行业"
          allLabel="全部行业"
          choices={industries}
          chosen={industryId}
          onChoose={(id) => props.onChooseIndustry?.(id)}
        />
        <Section title="风格" allLabel="全部风格" choices={styles} chosen={styleId} onChoose={(id) => props.onChooseStyle?.(id)} />
        <div class="filter-panel-buttons">
          <button type="button" class="filter-panel-reset hit-44" onClick={() => props.onResetFilter?.()}>
            重置
          </button>
          <button type="button" class="filter-panel-confirm hit-44" onClick={() => props.onConfirmFilter?.()}>
            确定
          </button>
        </div>
      </div>
      <div
        class="filter-panel-mask"
        data-testid="filter-mask"
        onClick={() => props.onCloseFilter?.()}
        onTouchMove={(e) => e.preventDefault()}
      />
    </div>
  );
}
