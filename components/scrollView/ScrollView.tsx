import { Component, type ComponentChildren, type VNode } from 'preact';
import './scrollView.css';

export interface ScrollViewProps {
  /** The bound scroll position: a new value moves the area there. */
  scrollTop?: number;
  /** Height of the area (any CSS length); fills its parent when absent. */
  height?: string;
  class?: string;
  /** Distance from the end at which the end event fires. */
  lowerThreshold?: number;
  onScroll?: (scrollTop: number) => void;
  onScrollToLower?: () => void;
  onScrollToUpper?: () => void;
  children?: ComponentChildren;
}

/** A vertically scrolling area of its own, with a bound position and end events. */
export class ScrollView extends Component<ScrollViewProps> {
  private element: HTMLDivElement | null = null;
  private atLower = false;
  /** The content height when the end event last fired: content that grew since re-arms it. */
  private lowerHeight = 0;
  private atUpper = true;

  private readonly ref = (element: HTMLDivElement | null): void => {
    this.element = element;
  };

  override componentDidMount(): void {
    this.apply();
  }

  override componentDidUpdate(previous: ScrollViewProps): void {
    if (previous.scrollTop !== this.props.scrollTop) this.apply();
  }

  private apply(): void {
    const { scrollTop } = this.props;
    if (this.element && typeof scrollTop === 'number' && Number.isFinite(scrollTop)) {
      this.element.scrollTop = scrollTop;
    }
  }

  private readonly handleScroll = (event: Event): void => {
    const target = event.currentTarget as HTMLDivElement;
    const top = target.scrollTop;
    this.props.onScroll?.(top);
    const height = target.scrollHeight;
    const lower = top + target.clientHeight >= height - (this.props.lowerThreshold ?? 50);
    if (lower && (!this.atLower || height !== this.lowerHeight)) {
      this.lowerHeight = height;
      this.props.onScrollToLower?.();
    }
    this.atLower = lower;
    const upper = top <= 0;
    if (upper && !this.atUpper) this.props.onScrollToUpper?.();
    this.atUpper = upper;
  };

  override render(): VNode {
    const { height, children } = this.props;
    return (
      <div
        ref={this.ref}
        class={`scroll-view${this.props.class ? ` ${this.props.class}` : ''}`}
        style={height ? { height } : undefined}
        onScroll={this.handleScroll}
      >
        {children}
      </div>
    );
  }
}
