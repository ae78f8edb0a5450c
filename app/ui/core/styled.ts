/** A new element with a class of app/styles.css (and plain text, when given): the page's dialogs are built this way. */
export function classed<K extends keyof HTMLElementTagNameMap>(
  tag: K,
  className: string,
  text?: string,
): HTMLElementTagNameMap[K] {
  const element = document.createElement(tag);
  if (className) element.className = className;
  if (text !== undefined) element.textContent = text;
  return element;
}

/** The dimmed full-window layer under a modal dialog, centring its box; stacked by `zIndex`. */
export function dialogBackdrop(zIndex: number): HTMLDivElement {
  const backdrop = classed('div', 'dialog-backdrop');
  backdrop.style.zIndex = String(zIndex);
  return backdrop;
}

/** A dialog's box in the accent colour of its kind. */
export function dialogBox(accent: string, className = ''): HTMLDivElement {
  const box = classed('div', className ? `dialog-box ${className}` : 'dialog-box');
  box.style.setProperty('--dialog-accent', accent);
  box.setAttribute('role', 'dialog');
  box.setAttribute('aria-modal', 'true');
  return box;
}
