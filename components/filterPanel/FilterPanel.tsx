import type { VNode } from 'preact';
import { defineComponent } from '../../runtime/view';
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

/** The industry and style panel under the sort row, with its mask over the list. */
export const FilterPanel = defineComponent(
  {
    properties: {
      industries: [] as Choice[],
      styles: [] as Choice[],
      industryId: 0 as number | string,
      styleId: 0 as number | string,
    },
    data: {},
    events: {} as {
      chooseIndustry: number | string;
      chooseStyle: number | string;
      resetFilter: undefined;
      confirmFilter: undefined;
      closeFilter: undefined;
    },
    methods: {
      chooseIndustry(id: number | string) {
        this.triggerEvent('chooseIndustry', id);
      },
      chooseStyle(id: number | string) {
        this.triggerEvent('chooseStyle', id);
      },
      reset() {
        this.triggerEvent('resetFilter');
      },
      confirm() {
        this.triggerEvent('confirmFilter');
      },
      close() {
        this.triggerEvent('closeFilter');
      },
    },
  },
  ({ self }) => {
    const { industries, styles, industryId, styleId } = self.properties;
    return (
      <div class="filter-panel-layer">
        <div class="filter-panel">
          <Section title="行业" allLabel="全部行业" choices={industries} chosen={industryId} onChoose={self.chooseIndustry} />
          <Section title="风格" allLabel="全部风格" choices={styles} chosen={styleId} onChoose={self.chooseStyle} />
          <div class="filter-panel-buttons">
            <button type="button" class="filter-panel-reset hit-44" onClick={self.reset}>
              重置
            </button>
            <button type="button" class="filter-panel-confirm hit-44" onClick={self.confirm}>
              确定
            </button>
          </div>
        </div>
        <div class="filter-panel-mask" data-testid="filter-mask" onClick={self.close} onTouchMove={(e) => e.preventDefault()} />
      </div>
    );
  },
);
