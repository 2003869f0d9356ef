import { STAND_IN_LABEL } from '../wechat/standIn';
import './standInBadge.css';

const DISMISSED = 'q-standin-badge-dismissed';

/**
 * The chip that says WeChat answers come from the development stand-in. It sits in the title bar's
 * empty right end, so it covers no content, and a tap puts it away for the rest of the visit.
 */
export function showStandInBadge(root: HTMLElement = document.body): void {
  if (sessionStorage.getItem(DISMISSED)) return;
  const aside = document.createElement('aside');
  aside.className = 'q-standin-badge';
  aside.setAttribute('aria-label', STAND_IN_LABEL);
  const chip = document.createElement('button');
  chip.type = 'button';
  chip.textContent = STAND_IN_LABEL;
  chip.title = '点按隐藏';
  chip.onclick = () => {
    sessionStorage.setItem(DISMISSED, '1');
    aside.remove();
  };
  aside.append(chip);
  root.append(aside);
}

const ANNOUNCE_MS = 4000;

/** Says something on the chip for a few seconds, then it reads as before. */
export function announceOnStandInBadge(text: string, root: ParentNode = document): void {
  const chip = root.querySelector<HTMLElement>('.q-standin-badge button');
  if (!chip) return;
  chip.textContent = text;
  window.setTimeout(() => {
    if (chip.textContent === text) chip.textContent = STAND_IN_LABEL;
  }, ANNOUNCE_MS);
}
