/*
 * Checks the life of a lazily loaded part on a small page: loading after a tap, loading ahead of
 * it, and failing. `heldPart` replaces the real import with promises that each test settles by
 * hand, so it can look at the page before and after the code arrives. `mountHost` supplies the
 * page whose state opens and closes the part.
 */
import { act, fireEvent, render, screen } from '@testing-library/preact';
import type { FunctionComponent, VNode } from 'preact';
import { useState } from 'preact/hooks';
import { describe, expect, it } from 'vitest';
import { settle } from '../../app/testing';
import { NETWORK_FAILURE } from '../../utils/failureNotice';
import { componentHarness } from '../testing';
import { lazyPart } from './lazyPart';

interface PopupProps {
  name: string;
  onClose: () => void;
}

const Popup = ({ name, onClose }: PopupProps): VNode => (
  <div role="dialog">
    <p>预览 {name}</p>
    <button type="button" onClick={onClose}>
      关闭
    </button>
  </div>
);

/** A part whose code arrives (or fails) when the test says so, each fetch on its own. */
function heldPart() {
  // One entry per call of the loader, in call order, so its length tells how many fetches were
  // started.
  const fetches: Array<{ arrive: () => void; fail: () => void }> = [];
  const part = lazyPart<PopupProps>(
    'the popup',
    () =>
      new Promise<FunctionComponent<PopupProps>>((resolve, reject) =>
        fetches.push({ arrive: () => resolve(Popup), fail: () => reject(new Error('offline')) }),
      ),
    (props) => props.onClose(),
  );
  return { part, fetches };
}

/** A page with two cards: tapping one opens the part with its name. */
function mountHost(Part: FunctionComponent<PopupProps>) {
  const harness = componentHarness();
  function Host(): VNode {
    // Null means closed. A tap on the other card while the part is mounted changes only its
    // `name`, without mounting it anew.
    const [open, setOpen] = useState<string | null>(null);
    return (
      <div>
        <button type="button" onClick={() => setOpen('海报')}>
          海报
        </button>
        <button type="button" onClick={() => setOpen('名片')}>
          名片
        </button>
        {open !== null && <Part name={open} onClose={() => setOpen(null)} />}
      </div>
    );
  }
  render(<Host />);
  return harness;
}

describe('a part whose code comes after the first screen', () => {
  it('opens when its code arrives after the tap, with what was tapped last', async () => {
    const { part, fetches } = heldPart();
    mountHost(part);
    // Neither defining the part nor showing the page starts a fetch; the part has to be mounted or
    // warmed first.
    expect(fetches).toHaveLength(0);
    fireEvent.click(screen.getByText('海报'));
    await settle();
    expect(screen.queryByRole('dialog')).toBeNull();
    fireEvent.click(screen.getByText('名片'));
    await settle();
    // The second tap only re-rendered the mounted part with a new name, so the load started by the
    // first tap still serves.
    expect(fetches).toHaveLength(1);
    await act(() => fetches[0]!.arrive());
    await settle();
    expect(screen.getByText('预览 名片')).toBeTruthy();
    fireEvent.click(screen.getByText('关闭'));
    fireEvent.click(screen.getByText('海报'));
    // Once in, it shows in the same render as the tap: no empty frame first.
    expect(screen.getByText('预览 海报')).toBeTruthy();
    expect(fetches).toHaveLength(1);
  });

  it('warmed ahead, it shows at the tap itself', async () => {
    const { part, fetches } = heldPart();
    mountHost(part);
    // `warm` calls the loader before it returns, which is why `fetches[0]` can be settled on the
    // next line, with no tap made yet.
    const warmed = part.warm();
    fetches[0]!.arrive();
    await warmed;
    fireEvent.click(screen.getByText('海报'));
    expect(screen.getByText('预览 海报')).toBeTruthy();
  });

  it('when its code cannot be fetched, says so, closes, and fetches again at the next tap', async () => {
    const { part, fetches } = heldPart();
    const { app } = mountHost(part);
    fireEvent.click(screen.getByText('海报'));
    await settle();
    await act(() => fetches[0]!.fail());
    await settle();
    expect(app.platform.ui.lastToast()).toBe(NETWORK_FAILURE);
    expect(app.platform.logs.some((l) => String(l.values[0]).includes('the popup did not load'))).toBe(true);
    // The failed load called the part's dismiss handler, here `onClose`, which set the page's
    // state back to null.
    expect(screen.queryByRole('dialog')).toBeNull();
    fireEvent.click(screen.getByText('海报'));
    await settle();
    // A failure clears the remembered promise, and the tap mounts the part afresh, so the loader
    // runs a second time.
    expect(fetches).toHaveLength(2);
    await act(() => fetches[1]!.arrive());
    await settle();
    expect(screen.getByText('预览 海报')).toBeTruthy();
  });
});
