import type { Shell, ShellWindow } from '../platform/shell';
import { errorText } from '../shared/host-result';
import type { HostState } from './host-state';
import { INACTIVITY_WARNING_MS } from './host-state';
import type { Logger } from '../platform/log';

export interface WindowHookDeps {
  shell: Shell;
  state: HostState;
  emergencyBackup(reason: string): void;
  log: Logger;
  /** The main page crashed once too often and is not reopened: the user is told, and the host quits. */
  crashedTooOften(): void;
  /** Timer functions, replaceable in tests. */
  setTimer?: (fn: () => void, ms: number) => NodeJS.Timeout;
  clearTimer?: (t: NodeJS.Timeout) => void;
  inactivityMs?: number;
}

/**
 * Wires the main window's life: crash and hang hooks (each event makes one emergency backup, except the crash that
 * ends the reopening), the clearing at an
 * ordinary close, and the inactivity warning. Answers a function that removes every listener it added.
 */
export function wireMainWindow(deps: WindowHookDeps): () => void {
  const { shell, state, log } = deps;
  const setTimer = deps.setTimer ?? ((fn, ms) => setTimeout(fn, ms));
  const clearTimer = deps.clearTimer ?? ((t) => clearTimeout(t));
  const inactivityMs = deps.inactivityMs ?? INACTIVITY_WARNING_MS;
  let inactivity: NodeJS.Timeout | null = null;
  const isMain = (w: ShellWindow) => w.role === 'main';

  const restartInactivity = () => {
    if (inactivity) clearTimer(inactivity);
    inactivity = setTimer(() => {
      log.info(
        '[INACTIVITY] Aplicația este inactivă de peste 1 oră. Recomandare: închideți aplicația când nu o folosiți.',
      );
    }, inactivityMs);
    inactivity.unref?.();
  };

  const off = [
    shell.onWindowOpened((w) => {
      if (isMain(w)) state.mainWindow = w;
    }),
    shell.onWindowCrash((w, reason, reopening) => {
      if (!isMain(w)) return;
      log.error('[CRASH] render-process-gone:', reason || 'unknown');
      // The archives of the earlier crashes stay; a page that keeps crashing does not fill the disk with more.
      if (reopening) deps.emergencyBackup(`render-process-gone-${reason || 'unknown'}`);
      else deps.crashedTooOften();
    }),
    shell.onWindowHang((w) => {
      if (!isMain(w)) return;
      log.error('[CRASH] Window unresponsive');
      deps.emergencyBackup('window-unresponsive');
    }),
    shell.onPageLoaded((w) => {
      if (isMain(w)) restartInactivity();
    }),
    shell.onWindowFocus((w) => {
      if (isMain(w)) restartInactivity();
    }),
    shell.onWindowClosed((w) => {
      if (!isMain(w)) return;
      log.info('[WINDOW] Fereastră în curs de închidere');
      if (state.isInstallingUpdate) {
        log.info('[AUTO-UPDATE] Închidere pentru instalare update - cleanup extins sărit');
        return;
      }
      // The page's local storage is kept: the start-up and the views rely on their preferences surviving.
      shell.clearCache().catch((err) => log.error('[CLEANUP] Eroare la curățare cache:', errorText(err)));
      shell
        .clearStorage({ localStorage: false })
        .catch((err) => log.error('[CLEANUP] Eroare clearStorageData:', errorText(err)));
    }),
  ];

  return () => {
    if (inactivity) clearTimer(inactivity);
    inactivity = null;
    for (const remove of off) {
      try {
        remove();
      } catch (err) {
        log.error('[CLEANUP] Eroare la curățare fereastră:', errorText(err));
      }
    }
  };
}
