/** The element list's view toggles that start-up restores: compact mode and the global-search checkbox. */
import { pageState, setCompactListMode } from '../core/page-state';

export const COMPACT_STORAGE_KEY = 'compactAreaListMode';
export const COMPACT_CLASS = 'compact';

/** "1" compact, "0" full; anything else, or storage that cannot be read: compact. */
export function readCompactMode(storage: Pick<Storage, 'getItem'> | null): boolean {
  try {
    return storage?.getItem(COMPACT_STORAGE_KEY) !== '0';
  } catch {
    return true;
  }
}

function applyCompactMode(): void {
  document.getElementById('areasList')?.classList.toggle(COMPACT_CLASS, pageState.compactAreaListMode);
  const toggle = document.getElementById('compactListToggle');
  if (toggle instanceof HTMLInputElement) toggle.checked = pageState.compactAreaListMode;
}

/** Restores the mode, applies it and stores every later change (the list rebuild joins in with the list). */
export function wireCompactListToggle(onChange: () => void = () => {}): void {
  setCompactListMode(readCompactMode(safeLocalStorage()));
  applyCompactMode();
  const toggle = document.getElementById('compactListToggle');
  toggle?.addEventListener('change', () => {
    setCompactListMode((toggle as HTMLInputElement).checked);
    try {
      localStorage.setItem(COMPACT_STORAGE_KEY, pageState.compactAreaListMode ? '1' : '0');
    } catch {
      // The preference is a convenience; the list still switches.
    }
    applyCompactMode();
    onChange();
  });
}

function safeLocalStorage(): Storage | null {
  try {
    return window.localStorage;
  } catch {
    return null;
  }
}

/** The checkbox "Căutare globală", created in the list's toggle area when the markup lacks it. */
export function ensureGlobalSearchCheckbox(): HTMLInputElement {
  const existing = document.getElementById('globalSearchCheckbox');
  if (existing instanceof HTMLInputElement) return existing;
  const label = document.createElement('label');
  label.className = 'list-toggle';
  const box = document.createElement('input');
  box.type = 'checkbox';
  box.id = 'globalSearchCheckbox';
  label.append(box, document.createTextNode(' Căutare globală'));
  const area = document.getElementById('listToggles') ?? document.getElementById('areasList')?.parentElement;
  (area ?? document.body).prepend(label);
  return box;
}
