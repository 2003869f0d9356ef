import { Component, type VNode } from 'preact';
import type { TimerApi } from '../platform/types';
import type { Activity } from '../runtime/activity';

/** Waits shorter than this show nothing: a bar that flashes reads as a glitch. */
export const PROGRESS_DELAY_MS = 300;

interface Props {
  activity: Activity;
  timers: TimerApi;
}

/** The thin bar at the top while page code or data the person waits for takes a while, and nothing else shows it. */
export class ProgressBar extends Component<Props, { shown: boolean }> {
  override state = { shown: false };
  private timer: number | null = null;
  private unsubscribe: (() => void) | null = null;

  override componentDidMount(): void {
    const { activity, timers } = this.props;
    // One look per wait: a skeleton or the loading indicator already says it.
    const wanted = (): boolean => activity.busy() && !activity.covered();
    const follow = (busy: boolean): void => {
      timers.clearTimeout(this.timer);
      this.timer = null;
      if (busy) this.timer = timers.setTimeout(() => this.setState({ shown: wanted() }), PROGRESS_DELAY_MS);
      else this.setState({ shown: false });
    };
    const unfollowBusy = activity.subscribe(follow);
    const unfollowLooks = activity.subscribeLooks(() => {
      if (this.state.shown && !wanted()) this.setState({ shown: false });
    });
    this.unsubscribe = () => {
      unfollowBusy();
      unfollowLooks();
    };
    // The first page's requests start before the shell is drawn.
    if (activity.busy()) follow(true);
  }

  override componentWillUnmount(): void {
    this.unsubscribe?.();
    this.props.timers.clearTimeout(this.timer);
  }

  override render(): VNode | null {
    return this.state.shown ? (
      <div class="progress-bar" role="progressbar" aria-label="加载中">
        <span />
      </div>
    ) : null;
  }
}
