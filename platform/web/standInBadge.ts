import { STAND_IN_LABEL } from '../wechat/standIn';

/** The fixed corner label that says WeChat answers come from the development stand-in. */
export function showStandInBadge(root: HTMLElement = document.body): void {
  const badge = document.createElement('div');
  badge.className = 'q-standin-badge';
  badge.textContent = STAND_IN_LABEL;
  badge.setAttribute('role', 'note');
  Object.assign(badge.style, {
    position: 'fixed',
    // Low on the left, clear of the title bar and above the tab bar.
    bottom: 'calc(env(safe-area-inset-bottom, 0px) + 58px)',
    left: '6px',
    opacity: '0.85',
    zIndex: '2147483000',
    padding: '2px 8px',
    borderRadius: '10px',
    background: 'rgba(7, 193, 96, 0.92)',
    color: '#fff',
    font: '500 11px/18px -apple-system, "PingFang SC", "Helvetica Neue", sans-serif',
    pointerEvents: 'none',
    boxShadow: '0 1px 4px rgba(0, 0, 0, 0.18)',
  });
  root.append(badge);
}
