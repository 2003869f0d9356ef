/*
 * Clicks the rendered button once and checks both effects of its handler: the host's callback
 * runs, and the harness's platform records the scroll.
 */
import { fireEvent, render, screen } from '@testing-library/preact';
import { describe, expect, it, vi } from 'vitest';
import { componentHarness } from '../testing';
import { BackTop } from './BackTop';

describe('backTop', () => {
  it('tells the host and scrolls the page to the top over 300 ms', () => {
    const { app } = componentHarness();
    const onToTop = vi.fn();
    render(<BackTop onToTop={onToTop} />);
    const button = screen.getByLabelText('回到顶部');
    expect(button.querySelector('img')?.getAttribute('src')).toBe(`${app.config.fileHost}/backTop@2x.png`);
    fireEvent.click(button);
    expect(onToTop).toHaveBeenCalledTimes(1);
    // Matching the whole array also fails on a second scroll; 300 is written out, so changing
    // `TO_TOP_MS` breaks this.
    expect(app.platform.screen.scrolls).toEqual([{ pageKey: 'page-test', scrollTop: 0, durationMs: 300 }]);
  });
});
