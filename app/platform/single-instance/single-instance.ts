import crypto from 'node:crypto';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { errorText } from '../../shared/host-result';
import { createConsoleLogger, type Logger } from '../log';

export interface SecondInstanceInfo {
  argv: string[];
  cwd: string;
}

export type SingleInstanceLock =
  | { acquired: true; release(): Promise<void> }
  /** Another instance runs on this folder (it was told), or, with `problem`, the lock could not be taken safely. */
  | { acquired: false; problem?: string };

export interface SingleInstanceDeps {
  platform?: NodeJS.Platform;
  /**
   * The user's private folder for the lock when the user-data folder cannot hold it. Default:
   * `$XDG_RUNTIME_DIR/velmora`, else `~/.cache/Velmora/run`.
   */
  runDir?: string;
  /** The user id that must own the lock's folder and socket (default: this process's). */
  uid?: number;
  /** What this instance tells the running one when it is refused. */
  argv?: string[];
  cwd?: string;
  /** Default: the console. */
  log?: Logger;
}

export const LOG_REFUSED = '[SINGLE-INSTANCE] O instanță a aplicației rulează deja. Închidere instanță nouă...';
export const LOG_SECOND_INSTANCE =
  '[SINGLE-INSTANCE] Detectată încercare de a deschide a doua instanță. Focusare fereastră existentă.';
const LOCK_PROBLEM =
  'Programul nu poate verifica dacă rulează deja pe acest dosar de date, așa că nu pornește (pentru a nu pierde ' +
  'modificări scrise de două instanțe deodată)';

const SOCKET_NAME = 'velmora.sock';
/** sun_path holds 104 bytes on macOS and 108 on Linux, the closing NUL included. */
const MAX_SOCKET_PATH_BYTES = 103;
const MESSAGE_LIMIT = 64 * 1024;
const ANSWER_WAIT_MS = 2000;

export function defaultRunDir(env: NodeJS.ProcessEnv = process.env, home = os.homedir()): string {
  const runtime = env.XDG_RUNTIME_DIR;
  if (runtime && path.isAbsolute(runtime)) return path.join(runtime, 'velmora');
  return path.join(home, '.cache', 'Velmora', 'run');
}

/**
 * Where the lock of a user-data folder lives, from the folder's real path (so a link to the folder, or another
 * spelling of it, names the same lock): a Unix socket in the folder itself, or in the user's private `runDir`
 * under a hash of the folder when that path is too long for a socket or `inFolder` is false; a named pipe on
 * Windows, where pipes vanish with their process and never go stale.
 */
export function singleInstanceAddress(
  realUserDataDir: string,
  platform: NodeJS.Platform = process.platform,
  runDir = defaultRunDir(),
  inFolder = true,
): string {
  const win = platform === 'win32';
  const resolved = win ? path.win32.resolve(realUserDataDir).toLowerCase() : path.posix.resolve(realUserDataDir);
  const hash = crypto.createHash('sha256').update(resolved).digest('hex').slice(0, 16);
  if (win) return `\\\\.\\pipe\\velmora-${hash}`;
  const own = path.posix.join(resolved, SOCKET_NAME);
  if (inFolder && Buffer.byteLength(own) <= MAX_SOCKET_PATH_BYTES) return own;
  return path.posix.join(runDir, `velmora-${hash}.sock`);
}

/**
 * Whether a folder may hold the socket: ours, and writable by us alone, or another user could plant or replace
 * the socket there. The private run folder is made 0700 and must stay closed to everyone else.
 */
function folderIsOurs(folder: string, uid: number, openTo: number): boolean {
  const stat = fs.lstatSync(folder);
  return stat.isDirectory() && stat.uid === uid && (stat.mode & openTo) === 0;
}

/** The socket's address, in a folder only this user can write; throws when there is none. */
function lockAddress(userDataDir: string, platform: NodeJS.Platform, runDir: string, uid: number): string {
  const real = fs.realpathSync(userDataDir);
  const address = singleInstanceAddress(real, platform, runDir);
  if (platform === 'win32') return address;
  if (path.dirname(address) === real && folderIsOurs(real, uid, 0o022)) return address;
  fs.mkdirSync(runDir, { recursive: true, mode: 0o700 });
  if (!folderIsOurs(runDir, uid, 0o077)) throw new Error(`dosarul ${runDir} nu aparține doar utilizatorului curent`);
  return singleInstanceAddress(real, platform, runDir, false);
}

/** What is at the address: nothing, or our own socket. Anything else is never connected to nor removed. */
function checkEntry(address: string, uid: number): 'none' | 'socket' {
  let stat: fs.Stats;
  try {
    stat = fs.lstatSync(address);
  } catch {
    return 'none';
  }
  if (!stat.isSocket()) throw new Error(`${address} nu este un socket`);
  if (stat.uid !== uid) throw new Error(`${address} aparține altui utilizator`);
  return 'socket';
}

function listen(server: net.Server, address: string): Promise<NodeJS.ErrnoException | null> {
  return new Promise((resolve) => {
    const onError = (err: NodeJS.ErrnoException) => resolve(err);
    server.once('error', onError);
    server.listen(address, () => {
      server.off('error', onError);
      resolve(null);
    });
  });
}

/** 'told' when an instance answered the connection, 'stale' when nobody listens at the address. */
function tellRunningInstance(address: string, info: SecondInstanceInfo): Promise<'told' | 'stale' | Error> {
  return new Promise((resolve) => {
    let connected = false;
    const socket = net.createConnection(address);
    const done = () => {
      clearTimeout(timer);
      socket.destroy();
      resolve('told');
    };
    // A running instance whose loop is busy may never read; it is running all the same.
    const timer = setTimeout(done, ANSWER_WAIT_MS);
    socket.on('connect', () => {
      connected = true;
      socket.end(`${JSON.stringify(info)}\n`);
    });
    socket.on('close', () => {
      if (connected) done();
    });
    socket.on('error', (err: NodeJS.ErrnoException) => {
      if (connected) return done();
      clearTimeout(timer);
      resolve(err.code === 'ECONNREFUSED' || err.code === 'ENOENT' ? 'stale' : err);
    });
  });
}

function readSecondInstance(line: string): SecondInstanceInfo | null {
  try {
    const parsed: unknown = JSON.parse(line);
    if (typeof parsed !== 'object' || parsed === null) return null;
    const { argv, cwd } = parsed as Record<string, unknown>;
    if (!Array.isArray(argv) || !argv.every((a) => typeof a === 'string') || typeof cwd !== 'string') return null;
    return { argv, cwd };
  } catch {
    return null;
  }
}

function serve(onSecondInstance: (info: SecondInstanceInfo) => void, log: Logger): net.Server {
  return net.createServer((socket) => {
    let text = '';
    let handled = false;
    const handle = () => {
      if (handled) return;
      handled = true;
      socket.end();
      const info = readSecondInstance(text.split('\n')[0]);
      if (!info) return;
      log.info(LOG_SECOND_INSTANCE);
      try {
        onSecondInstance(info);
      } catch (err) {
        log.error('[SINGLE-INSTANCE] Eroare la tratarea celei de-a doua instanțe:', err);
      }
    };
    socket.setEncoding('utf8');
    socket.setTimeout(ANSWER_WAIT_MS, () => socket.destroy());
    socket.on('data', (chunk: string) => {
      text += chunk;
      if (text.length > MESSAGE_LIMIT) return socket.destroy();
      if (text.includes('\n')) handle();
    });
    socket.on('end', handle);
    socket.on('error', () => socket.destroy());
  });
}

/**
 * Takes the single-instance lock before the window shell starts. Refused because an instance runs: this module
 * logs the refusal and the caller quits. Refused with a `problem` (an entry at the address that is not our socket,
 * a folder others can write, no socket at all): the caller must not start, and shows the Romanian text. Granted:
 * each later launch is logged here and handed to `onSecondInstance` (the caller brings its window to the front).
 */
export async function acquireSingleInstanceLock(
  userDataDir: string,
  onSecondInstance: (info: SecondInstanceInfo) => void,
  deps: SingleInstanceDeps = {},
): Promise<SingleInstanceLock> {
  if (typeof userDataDir !== 'string' || userDataDir.trim() === '') {
    throw new Error('Dosarul de date al utilizatorului nu este cunoscut (cale goală).');
  }
  const platform = deps.platform ?? process.platform;
  const log = deps.log ?? createConsoleLogger();
  const info: SecondInstanceInfo = { argv: deps.argv ?? process.argv, cwd: deps.cwd ?? process.cwd() };
  const uid = deps.uid ?? process.getuid?.() ?? -1;
  const refused = (why: string): SingleInstanceLock => {
    log.error(`[SINGLE-INSTANCE] Blocarea de instanță unică nu a putut fi luată (${why}); programul nu pornește.`);
    return { acquired: false, problem: `${LOCK_PROBLEM}: ${why}.` };
  };
  let address: string;
  try {
    address = lockAddress(userDataDir, platform, deps.runDir ?? defaultRunDir(), uid);
  } catch (err) {
    return refused(errorText(err));
  }

  for (let attempt = 0; attempt < 3; attempt++) {
    const server = serve(onSecondInstance, log);
    const failure = await listen(server, address);
    if (!failure) {
      if (platform !== 'win32') fs.chmodSync(address, 0o600);
      server.unref();
      return {
        acquired: true,
        release: () => new Promise<void>((resolve) => server.close(() => resolve())),
      };
    }
    if (failure.code !== 'EADDRINUSE') return refused(errorText(failure));
    try {
      if (platform !== 'win32' && checkEntry(address, uid) === 'none') continue;
    } catch (err) {
      return refused(errorText(err));
    }
    const answer = await tellRunningInstance(address, info);
    if (answer === 'told') {
      log.info(LOG_REFUSED);
      return { acquired: false };
    }
    if (answer instanceof Error) return refused(errorText(answer));
    // Our own socket left behind by a process that ended without closing it: nobody listens, so it may go.
    if (platform !== 'win32') fs.rmSync(address, { force: true });
  }
  return refused('adresa rămâne ocupată');
}
