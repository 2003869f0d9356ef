/*
 * Looks the line up by a literal copy, so changing the constant alone fails here.
 */
import { render, screen } from '@testing-library/preact';
import { expect, it } from 'vitest';
import { BottomLine } from './BottomLine';

it('bottomLine reads the end-of-list text', () => {
  render(<BottomLine />);
  expect(screen.getByText('哎哟，碰到我的底线了～')).toBeTruthy();
});
