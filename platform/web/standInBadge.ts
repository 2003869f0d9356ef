import { STAND_IN_LABEL } from '../wechat/standIn';
import './standInBadge.css';

const DISMISSED = 'q-standin-badge-dismissed';
/** Room the title bar keeps free at each end, so a centred title never runs under the chip. */
const TITLE_RESERVE = '--title-reserve';
const RESERVE_GAP_PX = 6;

function reserveTitleRoom(aside: HTMLElement): void {
  const { left } = aside.getBoundingClientRect();
  const columnRight = Math.min(window.innerWidth, (window.innerWidth + 480) / 2);
  document.documentElement.style.setProperty(TITLE_RESERVE, `${Math.ceil(columnRight - left) + RESERVE_GAP_PX}px`);
}

/**
 * The chip that says WeChat answers come from the development stand-in. It sits in the title bar's
 * right end, which the title keeps free while it is there, so it covers nothing; a tap puts it
 * away for the rest of the visit.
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
    document.documentElement.style.removeProperty(TITLE_RESERVE);
    window.removeEventListener('resize', reserve);
  };
  const reserve = (): void => reserveTitleRoom(aside);
  aside.append(chip);
  root.append(aside);
  reserve();
  window.addEventListener('resize', reserve);
}

const ANNOUNCE_MS = 4000;

/** Says something on the chip for a few seconds, then it reads as before. */
export function announceOnStandInBadge(text: string, root: ParentNode = document): void {
  const chip = root.querySelector<HTMLElement>('.q-standin-badge button');
  if (!chip) return;
  const aside = chip.parentElement;
  chip.textContent = text;
  if (aside) reserveTitleRoom(aside);
  window.setTimeout(() => {
    if (chip.textContent !== text) return;
    chip.textContent = STAND_IN_LABEL;
    if (aside) reserveTitleRoom(aside);
  }, ANNOUNCE_MS);
}
