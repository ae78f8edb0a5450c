// Host entry: resolves the folders, starts the host and quits the process when the host has quit.
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import type { HostOptions } from './host/app';
import { explainStartupProblem, startHost } from './host/app';
import { resolveBrowserProfileFolder, resolveUserDataFolder } from './host/paths';
import { createDialogs } from './platform/dialogs';
import { createConsoleLogger } from './platform/log';
import { createOpener } from './platform/opener';
import { errorText } from './shared/host-result';

const here = path.dirname(fileURLToPath(import.meta.url));
const log = createConsoleLogger();

const options: HostOptions = {
  userDataDir: resolveUserDataFolder(),
  profileDir: resolveBrowserProfileFolder(),
  appDir: path.join(here, 'app'),
  programDir: path.resolve(here, '..'),
  dialogs: createDialogs('desktop'),
  opener: createOpener('desktop'),
  logger: log,
  onQuit: () => process.exit(0),
};

async function main(): Promise<void> {
  const app = await startHost(options);
  if (!app) process.exit(0);
  for (const signal of ['SIGINT', 'SIGTERM'] as const) process.on(signal, () => void app.quit());
}

/** A problem the user can act on is shown in the window; anything else (no browser, no display) on the console. */
async function fail(err: unknown): Promise<void> {
  const shell = await explainStartupProblem(err, options).catch(() => null);
  if (!shell) {
    log.error(errorText(err));
    process.exit(1);
  }
  shell.onAllWindowsClosed(() => void shell.close().finally(() => process.exit(1)));
}

main().catch((err) => void fail(err));
