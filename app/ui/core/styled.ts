/** A new element with inline style (and plain text, when given): the page's dialogs are built this way. */
export function styled<K extends keyof HTMLElementTagNameMap>(
  tag: K,
  css: Partial<CSSStyleDeclaration>,
  text?: string,
): HTMLElementTagNameMap[K] {
  const element = document.createElement(tag);
  Object.assign(element.style, css);
  if (text !== undefined) element.textContent = text;
  return element;
}

/** The dimmed full-window layer under a modal dialog, centring its box. */
export function dialogBackdrop(zIndex: number): HTMLDivElement {
  return styled('div', {
    position: 'fixed',
    inset: '0',
    background: 'rgba(0, 0, 0, 0.45)',
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    zIndex: String(zIndex),
  });
}
