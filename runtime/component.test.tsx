/*
 * Mounts a small counter through Preact's testing library to check the component contract from the
 * host's side: properties fall back to their defaults, state changes reach the screen after a
 * flush, and an event named changed arrives as the onChanged prop.
 */
import { fireEvent, render, screen } from '@testing-library/preact';
import { describe, expect, it, vi } from 'vitest';
import { flush } from './scheduler';
import { defineComponent } from './view';

const Counter = defineComponent(
  {
    properties: { label: 'count', step: 1 },
    data: { value: 0 },
    events: {} as { changed: number },
    methods: {
      bump() {
        const value = this.data.value + this.properties.step;
        this.setData({ value });
        this.triggerEvent('changed', value);
      },
    },
  },
  ({ self }) => (
    <button type="button" onClick={() => self.bump()}>
      {self.properties.label}:{self.data.value}
    </button>
  ),
);

describe('components', () => {
  it('take properties with defaults, keep their own state and send named events to the host', async () => {
    const onChanged = vi.fn();
    // The label is left out, so it stays count, while step 5 replaces the default 1: one click
    // gives 0 + 5 = 5 on screen and in the event.
    render(<Counter step={5} onChanged={onChanged} />);
    fireEvent.click(screen.getByText('count:0'));
    await Promise.resolve();
    flush();
    expect(screen.getByText('count:5')).toBeTruthy();
    expect(onChanged).toHaveBeenCalledWith(5);
  });

  it('follow new properties from the host', async () => {
    const { rerender } = render(<Counter label="a" />);
    rerender(<Counter label="b" />);
    flush();
    expect(screen.getByText('b:0')).toBeTruthy();
  });
});
