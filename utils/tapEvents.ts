// Taps inside popups.
export interface PreventableEvent {
  stopPropagation?: () => void;
  cancelBubble?: boolean;
}

/** Keeps a tap inside a popup from reaching the mask that would close it. */
export function onPreventEvent(event: PreventableEvent): void {
  if (typeof event.stopPropagation === 'function') event.stopPropagation();
  else event.cancelBubble = true;
}
