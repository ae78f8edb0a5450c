/** The element list's right-click menu: copy this grave, or paste the copied one over it. */
import { pasteQuestion } from '../../shared/clipboard/clipboard-record';
import { getAreaByMapAndId } from '../../shared/list/query';
import type { AreaRecord } from '../../shared/records/types';
import { showConfirmDialog } from '../core/modal-dialogs';
import { pageState } from '../core/page-state';
import { classed } from '../core/styled';
import { clipboardRecord, copyElementToClipboard, pasteIntoExistingArea } from './element-clipboard';

/**
 * Smallest gap, in pixels, between the menu and the window's edges.
 */
const EDGE = 4;
/**
 * Closes the menu now open, or null. It is how a new menu removes the previous one together with
 * its listeners.
 */
let closeOpenMenu: (() => void) | null = null;

/**
 * Finds the record through the row's data attributes. These are text, so the map index is
 * converted: "3" becomes 3.
 */
function itemArea(item: HTMLElement): AreaRecord | null {
  return getAreaByMapAndId(pageState.maps, Number(item.dataset.mapIndex), item.dataset.areaId);
}

function entry(text: string, action: (() => void) | null): HTMLButtonElement {
  const button = classed('button', 'context-menu-item', text);
  button.type = 'button';
  // A null action yields a greyed entry that can't be clicked, which keeps the paste line visible
  // when nothing has been copied.
  button.disabled = action === null;
  if (action) button.addEventListener('click', action);
  return button;
}

function openMenu(x: number, y: number, area: AreaRecord): void {
  closeOpenMenu?.();
  const menu = classed('div', 'list-context-menu');
  menu.setAttribute('role', 'menu');
  // Undoes everything openMenu sets up. The capture flags must match those used when adding, or
  // the listeners would stay on the document. Running it before the delayed listeners exist does
  // no harm.
  const close = () => {
    menu.remove();
    document.removeEventListener('mousedown', onPress, true);
    document.removeEventListener('keydown', onKey, true);
    window.removeEventListener('scroll', close, true);
    window.removeEventListener('resize', close);
    // Clears the shared handle only if it is still this menu's, so a late call can't forget a
    // newer menu.
    if (closeOpenMenu === close) closeOpenMenu = null;
  };
  const onPress = (e: MouseEvent) => {
    if (!menu.contains(e.target as Node)) close();
  };
  const onKey = (e: KeyboardEvent) => {
    if (e.key !== 'Escape') return;
    e.preventDefault();
    close();
  };
  const copied = clipboardRecord();
  menu.append(
    entry('📋 Copiază element', () => {
      close();
      copyElementToClipboard(area);
    }),
    copied
      ? entry('📌 Lipește aici', () => {
          close();
          void showConfirmDialog(pasteQuestion(copied)).then((yes) => (yes ? pasteIntoExistingArea(area) : undefined));
        })
      : entry('📌 Lipește aici (indisponibil)', null),
  );
  document.body.appendChild(menu);
  // Measured after attaching, since a detached element has no size.
  const box = menu.getBoundingClientRect();
  // Keeps the menu inside the window. With a window 1000 wide, a menu 200 wide and a click at 900,
  // min(900, 796) gives 796. In a window 150 wide the upper limit is -54, and max brings it back
  // to 4.
  menu.style.left = `${Math.max(EDGE, Math.min(x, window.innerWidth - box.width - EDGE))}px`;
  menu.style.top = `${Math.max(EDGE, Math.min(y, window.innerHeight - box.height - EDGE))}px`;
  closeOpenMenu = close;
  document.addEventListener('keydown', onKey, true);
  // From the next turn, so that the press that opened the menu does not close it.
  setTimeout(() => {
    // The menu may have been closed or replaced before this turn. Adding its listeners then would
    // leave them behind, because its close has already run.
    if (closeOpenMenu !== close) return;
    document.addEventListener('mousedown', onPress, true);
    window.addEventListener('scroll', close, true);
    window.addEventListener('resize', close);
  }, 0);
}

export function wireListContextMenu(): void {
  // One listener on the list itself serves rows that are added later as well.
  document.getElementById('areasList')?.addEventListener('contextmenu', (event) => {
    const item = (event.target as HTMLElement | null)?.closest<HTMLElement>('.area-item');
    const area = item ? itemArea(item) : null;
    // The browser's own menu is suppressed only when a record was found; elsewhere in the list it
    // opens as usual.
    if (!area) return;
    event.preventDefault();
    openMenu(event.clientX, event.clientY, area);
  });
}
