// Keyboard behaviour of every dialog, the platform's own modal and the app's alike: the first
// control takes focus, Tab stays inside, Escape closes, and focus goes back where it was.

const FOCUSABLE = 'button, [href], input, select, textarea, [tabindex]';

// Dialogs over dialogs: only the topmost one answers the keyboard. A dialog left open on a page
// under the next one (its frame hidden) answers nothing until its page shows again.
const open: HTMLElement[] = [];
const awake = (layer: HTMLElement): boolean => layer.closest('[hidden], [inert]') === null;
const topmost = (): HTMLElement | undefined => open.filter(awake).pop();

const controls = (layer: HTMLElement): HTMLElement[] =>
  [...layer.querySelectorAll<HTMLElement>(FOCUSABLE)].filter(
    (el) => el.tabIndex >= 0 && !el.hasAttribute('disabled') && !el.closest('[inert]'),
  );

/** Holds focus in `layer` until the returned release is called. */
export function holdDialogFocus(layer: HTMLElement, onEscape: () => void): () => void {
  const doc = layer.ownerDocument;
  const before = doc.activeElement as HTMLElement | null;
  const enter = (): void => (controls(layer)[0] ?? layer).focus({ preventScroll: true });
  open.push(layer);
  enter();

  const onKey = (event: KeyboardEvent): void => {
    if (topmost() !== layer) return;
    if (event.key === 'Escape') {
      event.preventDefault();
      onEscape();
      return;
    }
    if (event.key !== 'Tab') return;
    const list = controls(layer);
    const active = doc.activeElement;
    const edge = event.shiftKey ? list[0] : list[list.length - 1];
    if (list.length === 0 || active === edge || !layer.contains(active)) {
      event.preventDefault();
      (event.shiftKey ? list[list.length - 1] : list[0])?.focus({ preventScroll: true });
    }
  };
  const onFocusIn = (event: FocusEvent): void => {
    if (topmost() === layer && !layer.contains(event.target as Node)) enter();
  };
  doc.addEventListener('keydown', onKey);
  doc.addEventListener('focusin', onFocusIn);

  return () => {
    doc.removeEventListener('keydown', onKey);
    doc.removeEventListener('focusin', onFocusIn);
    open.splice(open.indexOf(layer), 1);
    if (before?.isConnected) before.focus({ preventScroll: true });
  };
}
