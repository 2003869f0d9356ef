// Components on the memory platform without the shell: a test application and a recording navigator.
import { vi } from 'vitest';
import type { MemoryPlatform, MemoryPlatformOptions } from '../platform/memory/memoryPlatform';
import { Activity } from '../runtime/activity';
import { bindRuntime } from '../runtime/api';
import type { Navigator } from '../runtime/navigator';
import { createTestApp } from '../utils/testing';
import type { App } from '../app/app';

export interface ComponentHarness {
  app: App & { platform: MemoryPlatform };
  /** Addresses pushed, in order. */
  pushed: string[];
  /** Holds every navigation until `open()` lets the pending ones finish. */
  holdNavigation(): { open(): void };
  /** Every later navigation fails. */
  refuseNavigation(): void;
}

export function componentHarness(options: MemoryPlatformOptions = {}): ComponentHarness {
  const app = createTestApp(options);
  const pushed: string[] = [];
  let gate: Promise<void> | null = null;
  let refused = false;
  const navigator = {
    navigateTo: vi.fn(async (url: string) => {
      pushed.push(url);
      if (refused) throw new Error(`no route to ${url}`);
      if (gate) await gate;
    }),
    top: () => ({ live: { instance: { key: 'page-test' } } }),
    activity: new Activity(),
  } as unknown as Navigator;
  bindRuntime(navigator, app.platform.screen, app.platform.timers, app.platform.network);
  return {
    app,
    pushed,
    holdNavigation() {
      let open = (): void => undefined;
      gate = new Promise<void>((resolve) => (open = resolve));
      return { open: () => open() };
    },
    refuseNavigation() {
      refused = true;
    },
  };
}

/**
 * A template section's cards as drawn: how many stand in a row, the gap between them (design
 * units) and a card's height. The row's columns share its 702 units, so the gap gives the width.
 */
export function sectionCards(section: Element): { perRow: number; gap: number; height: string } {
  const row = section.querySelector('.template-cards') as HTMLElement;
  const card = row.querySelector('.template-card') as HTMLElement;
  return {
    perRow: Number(/^repeat\((\d+),/.exec(row.style.gridTemplateColumns)?.[1]),
    gap: Number(/\* ([\d.]+)\)$/.exec(row.style.columnGap)?.[1]),
    height: card.style.height,
  };
}

/** The height of a card whose picture is `units` high: the picture, plus the strip with the preview control. */
export const cardHeight = (units: number): string => `calc(var(--rpx) * ${units} + var(--card-bar))`;
