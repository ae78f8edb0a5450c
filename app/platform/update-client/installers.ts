import { spawn } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import type { UpdateFileInfo, UpdateInstaller } from './types';

/** Starts a program detached from ours, without waiting for it; an injected one records the calls in tests. */
export interface Launcher {
  launch(command: string, args: string[]): Promise<void>;
}

export const detachedLauncher: Launcher = {
  launch: (command, args) =>
    new Promise((resolve, reject) => {
      const child = spawn(command, args, { detached: true, stdio: 'ignore', windowsHide: true });
      child.once('error', reject);
      child.once('spawn', () => {
        child.unref();
        resolve();
      });
    }),
};

export function recordingLauncher(): Launcher & { calls: Array<{ command: string; args: string[] }> } {
  const calls: Array<{ command: string; args: string[] }> = [];
  return { calls, launch: async (command, args) => void calls.push({ command, args }) };
}

// Judged by the path part, so that an address with a query is picked and then refused, not silently skipped.
const byExtension = (ext: string) => (files: UpdateFileInfo[]) =>
  files.find((f) => f.url.toLowerCase().split(/[?#]/)[0].endsWith(ext)) ?? null;

/** Windows: the channel files "latest.yml" / "beta.yml"; the verified installer starts detached, with its screens. */
export function windowsInstaller(launcher: Launcher): UpdateInstaller {
  return {
    channelFileName: (channel) => `${channel}.yml`,
    pickFile: byExtension('.exe'),
    install: (filePath) => launcher.launch(filePath, ['/FORCECLOSEAPPLICATIONS']),
  };
}

/**
 * The macOS swap script. Its text never changes: the paths arrive as arguments. It waits for our own process to
 * end, unpacks the verified archive beside the application, swaps the two folders (putting the old one back if
 * the swap fails) and starts the new version.
 */
export const MAC_SWAP_SCRIPT = `#!/bin/sh
# Velmora update: $1 = process id to wait for, $2 = verified archive, $3 = application folder
set -u
pid="$1"; archive="$2"; app="$3"
while kill -0 "$pid" 2>/dev/null; do sleep 1; done
dir=$(dirname "$app")
work=$(mktemp -d "$dir/.velmora-update.XXXXXX") || exit 1
/usr/bin/ditto -x -k "$archive" "$work" || { rm -rf "$work"; exit 1; }
new=$(find "$work" -maxdepth 1 -name '*.app' -type d | head -n 1)
[ -n "$new" ] || { rm -rf "$work"; exit 1; }
mv "$app" "$work/old.app" || { rm -rf "$work"; exit 1; }
if mv "$new" "$app"; then
  rm -rf "$work"
  /usr/bin/open "$app"
else
  mv "$work/old.app" "$app"
  rm -rf "$work"
  exit 1
fi
`;

export interface MacInstallerDeps {
  launcher: Launcher;
  /** Where the script is written (a private folder of the program). */
  scriptDir: string;
  /** The running application folder (…/Velmora.app). */
  appBundle: string;
  pid: number;
}

/** macOS: the channel files "latest-mac.yml" / "beta-mac.yml"; the verified .zip is swapped in by the script. */
export function macInstaller(deps: MacInstallerDeps): UpdateInstaller {
  return {
    channelFileName: (channel) => `${channel}-mac.yml`,
    pickFile: byExtension('.zip'),
    async install(filePath) {
      fs.mkdirSync(deps.scriptDir, { recursive: true, mode: 0o700 });
      const script = path.join(deps.scriptDir, `velmora-update-${Date.now()}.sh`);
      fs.writeFileSync(script, MAC_SWAP_SCRIPT, { mode: 0o700, flag: 'wx' });
      await deps.launcher.launch('/bin/sh', [script, String(deps.pid), filePath, deps.appBundle]);
    },
  };
}
