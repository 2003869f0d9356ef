import { Component, type VNode } from 'preact';
import { sameId } from '../../utils/filterChoices';
import './typeBar.css';

export interface TypeEntry {
  id: string | number;
  name?: string;
}

interface EntriesProps {
  entries: readonly TypeEntry[];
  chosen: string | number;
  onType: (id: string | number) => void;
}

/** Every entry, the chosen one highlighted; `data-nav` names each ("nav-" and its id) for the bar's scrolling. */
function typeEntries({ entries, chosen, onType }: EntriesProps): VNode[] {
  return entries.map((entry) => (
    <button
      type="button"
      key={String(entry.id)}
      data-nav={`nav-${entry.id}`}
      class={`type-bar-entry hit-44${sameId(chosen, entry.id) ? ' active' : ''}`}
      onClick={() => onType(entry.id)}
    >
      {String(entry.name ?? '')}
    </button>
  ));
}

export interface TypeBarProps extends EntriesProps {
  /** The entry ("nav-" and its id) the bar keeps in view. */
  toNavItem: string;
  /** Opens the panel of all entries; no unfold control without it. */
  onUnfold?: () => void;
}

/** The sideways type bar; keeps the entry named by `toNavItem` in view. */
export class TypeBar extends Component<TypeBarProps> {
  private row: HTMLDivElement | null = null;
  private readonly ref = (row: HTMLDivElement | null): void => {
    this.row = row;
  };
  override componentDidMount(): void {
    this.reveal();
  }
  override componentDidUpdate(previous: TypeBarProps): void {
    if (previous.toNavItem !== this.props.toNavItem || previous.entries !== this.props.entries) this.reveal();
  }
  private reveal(): void {
    const row = this.row;
    if (!row) return;
    for (const child of Array.from(row.children)) {
      if (child instanceof HTMLElement && child.dataset.nav === this.props.toNavItem) {
        row.scrollLeft = Math.max(0, child.offsetLeft - row.clientWidth / 3);
      }
    }
  }
  override render(): VNode {
    const { onUnfold } = this.props;
    return (
      <div class="type-bar">
        <div class="type-bar-row" ref={this.ref}>
          {typeEntries(this.props)}
        </div>
        {onUnfold && (
          <button type="button" class="type-bar-unfold" aria-label="展开类型" onClick={onUnfold}>
            <img src="/static/images/unfold.png" alt="" />
          </button>
        )}
      </div>
    );
  }
}

export interface TypePanelProps extends EntriesProps {
  title: string;
  onFold: () => void;
  onMask: () => void;
}

/** Every entry unfolded into a panel over a mask. */
export function TypePanel({ title, entries, chosen, onType, onFold, onMask }: TypePanelProps): VNode {
  return (
    <div class="type-panel-layer">
      <div class="type-panel">
        <div class="type-panel-head">
          <span>{title}</span>
          <button type="button" aria-label="收起类型" onClick={onFold}>
            <img src="/static/images/fold.png" alt="" />
          </button>
        </div>
        <div class="type-panel-grid">{typeEntries({ entries, chosen, onType })}</div>
      </div>
      <div class="type-panel-mask" data-testid="type-mask" onClick={onMask} />
    </div>
  );
}
