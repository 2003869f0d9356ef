/*
 * Renders a titled alert box over a mask and steers keyboard focus by finding the buttons among
 * whatever children it is given.
 */
import type { ComponentChildren } from 'preact';
import { useEffect, useRef } from 'preact/hooks';

/** A choice the person must make before going on: focus starts on its first button and stays inside. */
export function Dialog(props: { title: string; children: ComponentChildren }) {
  const box = useRef<HTMLDivElement>(null);
  useEffect(() => {
    box.current?.querySelector<HTMLElement>('button')?.focus();
  }, []);
  // Only the two ends need handling; in between the browser moves the focus. With two buttons, Tab
  // on the second leads to the first, and Shift+Tab on the first to the second.
  const keepFocus = (e: KeyboardEvent) => {
    if (e.key !== 'Tab' || !box.current) return;
    const buttons = [...box.current.querySelectorAll<HTMLElement>('button')];
    const first = buttons[0];
    const last = buttons.at(-1);
    if (e.shiftKey && document.activeElement === first) {
      e.preventDefault();
      last?.focus();
    } else if (!e.shiftKey && document.activeElement === last) {
      e.preventDefault();
      first?.focus();
    }
  };
  return (
    <div class="mask">
      <div class="dialog" role="alertdialog" aria-modal="true" aria-labelledby="dialog-title" ref={box} onKeyDown={keepFocus}>
        <h2 id="dialog-title">{props.title}</h2>
        {props.children}
      </div>
    </div>
  );
}
