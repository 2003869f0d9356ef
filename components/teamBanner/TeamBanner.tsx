import type { ComponentChildren, VNode } from 'preact';
import './teamBanner.css';

export interface TeamBannerProps {
  /** "warning": the team cannot be used now; "waiting": something is on its way. */
  tone: 'warning' | 'waiting';
  children: ComponentChildren;
  /** One way on at the banner's end ("续费"). */
  action?: { text: string; onTap: () => void };
}

/** A line above a team's content that tells its state before anything is tapped. */
export function TeamBanner({ tone, children, action }: TeamBannerProps): VNode {
  return (
    <div class={`team-banner ${tone}`} role="status">
      {tone === 'warning' ? <img src="/static/images/overdue.png" alt="" /> : <span class="team-banner-dot" />}
      <p class="team-banner-text">{children}</p>
      {action && (
        <button type="button" class="team-banner-action button-primary hit-44" onClick={action.onTap}>
          {action.text}
        </button>
      )}
    </div>
  );
}
