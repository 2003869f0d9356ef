import { Component, type ComponentChildren, type VNode } from 'preact';
import './scrollView.css';

export interface ScrollViewProps {
  /** The bound scroll position: a new value moves the area there. */
  scrollTop?: number;
  /** Id of an element inside the area: a new value scrolls that element to the area's top. */
  scrollIntoView?: string;
  /** Each new value moves the area to its top, whatever the bound position says. */
  topRequest?: string;
  /** Moves to a new position or element smoothly instead of at once. */
  scrollWithAnimation?: boolean;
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
    this.reveal();
  }

  override componentDidUpdate(previous: ScrollViewProps): void {
    if (previous.scrollTop !== this.props.scrollTop) this.apply();
    if (previous.scrollIntoView !== this.props.scrollIntoView) this.reveal();
    if (previous.topRequest !== this.props.topRequest && this.element) this.element.scrollTop = 0;
  }

  private reveal(): void {
    const { element } = this;
    const id = this.props.scrollIntoView;
    if (!element || !id) return;
    const target = Array.from(element.querySelectorAll<HTMLElement>('[id]')).find((node) => node.id === id);
    if (!target) return;
    const offset = target.getBoundingClientRect().top - element.getBoundingClientRect().top;
    element.scrollTop += offset;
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
    const { height, scrollWithAnimation, children } = this.props;
    const style = { ...(height ? { height } : {}), ...(scrollWithAnimation ? { scrollBehavior: 'smooth' } : {}) };
    return (
      <div ref={this.ref} class={`scroll-view${this.props.class ? ` ${this.props.class}` : ''}`} style={style} onScroll={this.handleScroll}>
        {children}
      </div>
    );
  }
}
