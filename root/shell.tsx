/*
 * Draws the navigator's pages and redraws whenever the navigator or the offline notice reports a
 * change. Neither source is copied into component state: each render reads both afresh, so a
 * change shows only through the two subscriptions. The shell passes each mounted page to its own
 * frame, which connects the page's scroll element to the platform screen and routes scroll events
 * to the page instance. Taps on the back button and the tabs go back to the navigator, whose next
 * notice redraws the result.
 */
import { Component, type VNode } from 'preact';
import type { Platform } from '../platform/types';
import type { Navigator, OpenPage } from '../runtime/navigator';
import { PageHost } from '../runtime/view';
import { DEFAULT_TITLE, TAB_BAR } from './pageTable';
import { offlineCopyNotice } from '../app/offlineCopy';
import { ProgressBar } from '../app/progressBar';
import '../app/shell.css';

interface ShellProps {
  navigator: Navigator;
  platform: Platform;
}

/** The application frame: every open page (only the top one visible), its title bar, the tab bar. */
export class Shell extends Component<ShellProps> {
  private unsubscribe: (() => void) | null = null;

  override componentDidMount(): void {
    // Forced, because a navigator change alters neither props nor state, so nothing else would
    // trigger a redraw.
    const unfollowStack = this.props.navigator.subscribe(() => this.forceUpdate());
    const unfollowCopy = offlineCopyNotice(this.props.platform).subscribe(() => this.forceUpdate());
    this.unsubscribe = () => {
      unfollowStack();
      unfollowCopy();
    };
  }

  override componentWillUnmount(): void {
    this.unsubscribe?.();
  }

  override render(): VNode {
    const { navigator, platform } = this.props;
    const top = navigator.top();
    // Counts stacked pages, not mounted ones: a kept tab stays mounted outside the stack and must
    // not bring up a back button.
    const stacked = navigator.pages().length > 1;
    const offline = offlineCopyNotice(platform).shown();
    return (
      <div class="app">
        <ProgressBar activity={navigator.activity} timers={platform.timers} />
        {navigator.mounted().map((page) => (
          <PageFrame
            key={page.live.instance.key}
            page={page}
            active={page === top}
            canGoBack={page === top && stacked}
            offline={offline}
            title={page.title ?? DEFAULT_TITLE}
            platform={platform}
            onBack={() => void navigator.backKey()}
          />
        ))}
        {top?.live.isTab && <TabBar current={top.live.route} onSwitch={(path) => void navigator.switchTab(`/${path}`)} />}
      </div>
    );
  }
}

interface FrameProps {
  page: OpenPage;
  active: boolean;
  canGoBack: boolean;
  /** The page shows answers kept from before, for want of a network. */
  offline: boolean;
  title: string;
  platform: Platform;
  onBack: () => void;
}

class PageFrame extends Component<FrameProps> {
  private detach: (() => void) | null = null;

  /**
   * Kept as a field so that its identity is stable: Preact calls a ref again when the function
   * changes, so an inline one would detach and reattach the page on each redraw. Any earlier
   * attachment is released first, and a null element, passed on unmount, only releases.
   */
  private readonly attach = (element: HTMLElement | null): void => {
    this.detach?.();
    this.detach = null;
    if (!element) return;
    // Safe to capture once, since the frame is keyed by this instance's key and another page
    // therefore gets another frame.
    const { instance } = this.props.page.live;
    this.detach = this.props.platform.screen.attachPage(instance.key, element, {
      onScroll: (scrollTop) => instance.onPageScroll?.({ scrollTop }),
      onReachBottom: () => instance.onReachBottom?.(),
    });
  };

  override componentWillUnmount(): void {
    this.detach?.();
  }

  override render(): VNode {
    const { page, active, canGoBack, offline, title, onBack } = this.props;
    const tab = page.live.isTab;
    return (
      <section class={`page-frame${tab ? ' with-tabs' : ''}`} hidden={!active} data-route={page.live.route}>
        <header class="nav-bar" role="banner">
          {canGoBack && (
            <button type="button" class="nav-back" aria-label="返回" onClick={onBack}>
              <span aria-hidden="true" />
            </button>
          )}
          <h1 class="nav-title">{title}</h1>
        </header>
        {offline && (
          <p class="offline-mark" role="status">
            离线浏览中 · 显示的是上次加载的内容
          </p>
        )}
        {/* The scroll area is a tab stop, so a keyboard can scroll a page without controls too. */}
        <main class="page-body" ref={this.attach} tabIndex={0}>
          <PageHost live={page.live} View={page.View} />
        </main>
      </section>
    );
  }
}

function TabBar({ current, onSwitch }: { current: string; onSwitch: (path: string) => void }): VNode {
  return (
    <nav class="tab-bar" aria-label="主导航" style={{ height: `${TAB_BAR.height}px`, background: TAB_BAR.backgroundColor }}>
      {TAB_BAR.list.map((item) => {
        // Both sides are paths without a leading slash; the shell adds it when switching, so "a/b"
        // is requested as "/a/b". A tap on the selected tab does nothing.
        const selected = item.pagePath === current;
        return (
          <button
            type="button"
            key={item.pagePath}
            class={`tab-item${selected ? ' selected' : ''}`}
            aria-current={selected ? 'page' : undefined}
            style={{ color: selected ? TAB_BAR.selectedColor : TAB_BAR.color }}
            onClick={() => !selected && onSwitch(item.pagePath)}
          >
            <img src={`/${selected ? item.selectedIconPath : item.iconPath}`} alt="" />
            <span>{item.text}</span>
          </button>
        );
      })}
    </nav>
  );
}
