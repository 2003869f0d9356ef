import type { Page } from '@playwright/test';

const MIN = 44;

/**
 * Controls drawn smaller on purpose, each with its reason. `match` is checked against the
 * description `measure` gives a control ("tag.class "name"").
 */
export const SMALLER: { match: RegExp; why: string }[] = [
  {
    match: /^a(\.vip-buy-agreement)? "Quillora(企业)?会员协议;"$/,
    why: 'the agreement link is words inside a sentence of the purchase notes, as tall as their line; a taller link would tear the note apart',
  },
];

export interface Miss {
  control: string;
  width: number;
  height: number;
}

/** Measures, in the page, every control that can be seen and is not covered; returns those below the minimum. */
export async function smallTargets(page: Page): Promise<Miss[]> {
  return page.evaluate((min) => {
    const CONTROLS =
      'button, a[href], input:not([type="hidden"]), textarea, select, [role="button"], [role="checkbox"], [role="radio"], [role="switch"], [role="tab"], [role="link"], .tappable';
    const misses: Miss[] = [];
    const describe = (el: Element): string => {
      const name = el.getAttribute('aria-label') ?? el.getAttribute('placeholder') ?? (el.textContent ?? '').trim().slice(0, 16);
      const classes = [...el.classList].filter((c) => !c.startsWith('press-')).join('.');
      return `${el.tagName.toLowerCase()}${classes ? `.${classes}` : ''} "${name}"`;
    };
    for (const el of document.querySelectorAll(CONTROLS)) {
      if (!el.checkVisibility({ visibilityProperty: true }) || el.closest('[inert], [aria-hidden="true"]')) continue;
      el.scrollIntoView({ block: 'center', inline: 'center', behavior: 'instant' });
      const box = el.getBoundingClientRect();
      if (box.width === 0 || box.height === 0) continue;
      // A label takes the taps of the field it names.
      const hits = (x: number, y: number): boolean => {
        if (x < 0 || y < 0 || x >= innerWidth || y >= innerHeight) return false;
        const at = document.elementFromPoint(x, y);
        return at !== null && (el.contains(at) || at.closest('label')?.control === el);
      };
      const cx = box.left + box.width / 2;
      const cy = box.top + box.height / 2;
      // Covered (a dialog over the page) or off the screen: not a control the finger can reach now.
      if (!hits(cx, cy)) continue;
      // Sampled every half pixel out from the centre, as far as the control still takes the tap.
      const reach = (dx: number, dy: number): number => {
        let step = 0;
        while (step < 2 * min && hits(cx + dx * (step + 1) * 0.5, cy + dy * (step + 1) * 0.5)) step += 1;
        return step * 0.5;
      };
      const width = reach(-1, 0) + reach(1, 0) + 0.5;
      const height = reach(0, -1) + reach(0, 1) + 0.5;
      // Half-pixel sampling of a box at fractional coordinates can lose up to a pixel.
      if (width < min - 1 || height < min - 1) misses.push({ control: describe(el), width, height });
    }
    return misses;
  }, MIN);
}
