/** The element that has the keyboard focus, looked for inside the toolkit's shadow roots too. */
export function focusedElement(doc: Document = document): HTMLElement | null {
  let el: Element | null = doc.activeElement;
  while (el?.shadowRoot?.activeElement) el = el.shadowRoot.activeElement;
  return el instanceof HTMLElement && el !== doc.body ? el : null;
}

/**
 * Gives the focus back to `el` once an overlay that took it has gone, so that a keyboard user stays on the control
 * they used. Nothing happens when the control is gone or the focus has already moved elsewhere.
 */
export function restoreFocus(el: HTMLElement | null, doc: Document = document): void {
  if (!el?.isConnected) return;
  const now = focusedElement(doc);
  if (!now?.isConnected) el.focus({ preventScroll: true });
}
