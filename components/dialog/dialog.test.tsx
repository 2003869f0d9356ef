/*
 * Runs the shared dialog shapes and the platform's own modal through the same demands: an
 * accessible name, focus held inside, an answer to Escape, and focus handed back to the opener.
 * `openFrom` renders a `Host`, focuses its button and clicks it; the dialog then reports through
 * `close`, which records the outcome and unmounts it. Tests read the `outcomes` array to learn
 * which callback ran, how often and in what order. Stacked dialogs and one left open in a hidden
 * section are covered separately.
 */
import { fireEvent, render, screen, within } from '@testing-library/preact';
import type { VNode } from 'preact';
import { useState } from 'preact/hooks';
import { describe, expect, it, vi } from 'vitest';
import { settle } from '../../app/testing';
import { webUi } from '../../platform/web/ui';
import { componentHarness } from '../testing';
import { ChoiceSheet } from './ChoiceSheet';
import { ConfirmBox } from './ConfirmBox';
import { Modal } from './Modal';

// Every dialog of the app is one of these shapes; what holds for them holds for each dialog built on them.

type Shown = (close: (outcome: string) => void) => VNode;

/**
 * `name` is the accessible name the dialog is looked up by, and `escape` is the single outcome
 * that Escape must record.
 */
const SHAPES: Array<{ shape: string; name: string; show: Shown; escape: string }> = [
  {
    shape: 'a confirmation with a close picture',
    name: '确定要移出该成员？',
    // Without a title the question itself names the dialog, so `name` repeats the text.
    show: (close) => (
      <ConfirmBox
        text="确定要移出该成员？"
        confirmText="确定"
        onConfirm={() => close('确定')}
        onCancel={() => close('取消')}
        closePicture
      />
    ),
    escape: '取消',
  },
  {
    shape: 'a titled confirmation',
    name: '提示',
    // With a title, the heading names the dialog and the question becomes its description.
    show: (close) => (
      <ConfirmBox
        title="提示"
        text="确定退出本次登录？"
        confirmText="确定"
        onConfirm={() => close('确定')}
        onCancel={() => close('取消')}
      />
    ),
    escape: '取消',
  },
  {
    shape: 'a sheet of choices',
    name: '成员操作',
    show: (close) => (
      <ChoiceSheet
        label="成员操作"
        choices={[
          { key: 'a', text: '管理员' },
          { key: 'b', text: '移除团队', danger: true },
        ]}
        onChoose={close}
        onCancel={() => close('取消')}
        cancelEntry
      />
    ),
    escape: '取消',
  },
  {
    shape: 'a box with its close picture under it',
    name: '联系我的客服',
    // The mask and the close callback report different outcomes, so an Escape wrongly wired to the
    // mask would record "mask" and fail.
    show: (close) => (
      <Modal name={{ id: 'dialog-test-title' }} onClose={() => close('关闭')} onMask={() => close('mask')} close="below">
        <h2 id="dialog-test-title">联系我的客服</h2>
        <button type="button">保存二维码</button>
      </Modal>
    ),
    escape: '关闭',
  },
];

function Host({ show, outcomes }: { show: Shown; outcomes: string[] }): VNode {
  const [open, setOpen] = useState(false);
  return (
    <div>
      <button type="button" onClick={() => setOpen(true)}>
        打开
      </button>
      {open &&
        show((outcome) => {
          // Recorded before the state change unmounts the dialog; a callback that ran twice would
          // leave two entries.
          outcomes.push(outcome);
          setOpen(false);
        })}
    </div>
  );
}

const active = (): Element | null => document.activeElement;
/**
 * Fires the key on the focused element, so it bubbles from there as a real key press would; the
 * body stands in when nothing has focus.
 */
const press = (key: string, shiftKey = false): void => {
  fireEvent.keyDown(active() ?? document.body, { key, shiftKey });
};

/** Opens a dialog from its opener; returns the dialog and the opener. */
async function openFrom(show: Shown, outcomes: string[]): Promise<{ opener: HTMLElement }> {
  componentHarness();
  render(<Host show={show} outcomes={outcomes} />);
  const opener = screen.getByText('打开');
  // A fired click moves no focus, so the opener is focused by hand; otherwise the dialog would
  // have nothing to give focus back to.
  opener.focus();
  fireEvent.click(opener);
  await settle();
  return { opener };
}

describe('every dialog', () => {
  it.each(SHAPES)('$shape: named, keeps focus inside, closes on Escape and gives focus back', async ({ name, show, escape }) => {
    const outcomes: string[] = [];
    const { opener } = await openFrom(show, outcomes);
    const dialog = screen.getByRole('dialog', { name });
    expect(dialog.getAttribute('aria-modal')).toBe('true');

    const controls = within(dialog).getAllByRole('button');
    // With the close picture in the corner, that picture is the first control; with it below the
    // box, the first is the box's own button and the picture comes last.
    expect(active()).toBe(controls[0]);
    controls[controls.length - 1]!.focus();
    // A fired Tab has no default focus movement, so the wrap from last control to first must come
    // from the dialog's own key handling. Shift+Tab then checks the opposite wrap.
    press('Tab');
    expect(active()).toBe(controls[0]);
    press('Tab', true);
    expect(active()).toBe(controls[controls.length - 1]);
    // Focus is pushed outside on purpose; the open dialog must pull it back in.
    opener.focus();
    expect(dialog.contains(active())).toBe(true);

    press('Escape');
    await settle();
    expect(outcomes).toEqual([escape]);
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(active()).toBe(opener);
  });

  it.each([
    [
      'a confirmation',
      (close: (o: string) => void) => (
        <ConfirmBox text="确认清空全部历史记录？" confirmText="确定" onConfirm={() => close('确定')} onCancel={() => close('取消')} />
      ),
      ['取消'],
    ],
    [
      'a confirmation whose mask holds still',
      (close: (o: string) => void) => (
        <ConfirmBox
          text="确认清空全部历史记录？"
          confirmText="确定"
          onConfirm={() => close('确定')}
          onCancel={() => close('取消')}
          maskStill
        />
      ),
      [],
    ],
    [
      'a sheet',
      (close: (o: string) => void) => (
        <ChoiceSheet label="作品操作" choices={[{ key: 'delete', text: '删除' }]} onChoose={close} onCancel={() => close('取消')} />
      ),
      ['取消'],
    ],
  ])('%s: a tap on the mask gives %j, a tap in the box nothing, and neither reaches the page', async (_shape, show, onMask) => {
    const outcomes: string[] = [];
    const beneath = vi.fn();
    componentHarness();
    // Outcomes are only collected here and nothing closes, so the same dialog element takes both
    // taps.
    render(<div onClick={beneath}>{show((outcome) => outcomes.push(outcome))}</div>);
    const dialog = screen.getByRole('dialog');
    // The first child is the box. Its click bubbles to the layer with a different target, so the
    // layer doesn't count it as a tap on the mask.
    fireEvent.click(dialog.firstElementChild as HTMLElement);
    expect(outcomes).toEqual([]);
    // Clicking the layer itself makes target and current target equal, which runs `onMask`; with
    // `maskStill` there is none, and the list stays empty.
    fireEvent.click(dialog);
    expect(outcomes).toEqual(onMask);
    expect(beneath).not.toHaveBeenCalled();
  });

  it('a dialog over a dialog: Escape closes the top one and focus goes back into the one beneath', async () => {
    const outcomes: string[] = [];
    // The inner `Host` sits in the outer modal's box, so the second dialog opens while the first
    // stays mounted.
    const under: Shown = (close) => (
      <Modal name="模板预览" onClose={() => close('预览关闭')} close="corner">
        <Host show={SHAPES[0]!.show} outcomes={outcomes} />
      </Modal>
    );
    // Both dialogs write to one array, so its order shows that the first Escape reached the inner
    // dialog alone and the second the outer.
    await openFrom(under, outcomes);
    const inner = within(screen.getByRole('dialog', { name: '模板预览' })).getByText('打开');
    inner.focus();
    fireEvent.click(inner);
    await settle();
    press('Escape');
    await settle();
    expect(outcomes).toEqual(['取消']);
    expect(active()).toBe(inner);
    press('Escape');
    await settle();
    expect(outcomes).toEqual(['取消', '预览关闭']);
  });

  it('a dialog left open on a page under the next one takes neither its focus nor its Escape', async () => {
    const onClose = vi.fn();
    componentHarness();
    // The modal is mounted and open, but its section is hidden; being mounted must not be enough
    // to claim focus or keys.
    render(
      <div>
        <section hidden>
          <Modal name="您的团队已过期" onClose={onClose} close="corner">
            <button type="button">立即续费</button>
          </Modal>
        </section>
        <input aria-label="公司名称" />
      </div>,
    );
    const field = screen.getByLabelText('公司名称');
    field.focus();
    expect(active()).toBe(field);
    press('Tab');
    press('Escape');
    expect(active()).toBe(field);
    expect(onClose).not.toHaveBeenCalled();
  });

  it.each([
    [{ title: '提示', content: '您确定要删除该作品吗' }, '提示', { confirm: false, cancel: true }],
    [{ content: '{"errMsg":"share:fail cancel"}', showCancel: false }, '{"errMsg":"share:fail cancel"}', { confirm: true, cancel: false }],
  ])("the platform's modal %j is named %j, holds focus, and Escape answers %j", async (options, name, answer) => {
    componentHarness();
    render(<button type="button">打开</button>);
    const opener = screen.getByText('打开');
    opener.focus();
    // The promise is left pending, because it settles only once the modal is answered; awaiting it
    // here would hang the test.
    const result = webUi(document.body).showModal(options);
    const dialog = screen.getByRole('dialog', { name });
    expect(dialog.getAttribute('aria-modal')).toBe('true');
    expect(dialog.contains(active())).toBe(true);
    opener.focus();
    expect(dialog.contains(active())).toBe(true);
    // The mask of the platform's modal holds still.
    fireEvent.click(dialog);
    expect(screen.getByRole('dialog', { name })).toBe(dialog);
    press('Escape');
    // With a cancel button, Escape counts as cancel. With `showCancel: false` the one answer left
    // is confirm, so Escape gives that.
    expect(await result).toEqual(answer);
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(active()).toBe(opener);
  });
});
