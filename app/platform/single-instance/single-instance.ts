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

export type SingleInstanceLock = { acquired: true; release(): Promise<void> } | { acquired: false };

export interface SingleInstanceDeps {
  platform?: NodeJS.Platform;
  tmpdir?: string;
  /** What this instance tells the running one when it is refused. */
  argv?: string[];
  cwd?: string;
  /** Default: the console. */
  log?: Logger;
}

export const LOG_REFUSED = '[SINGLE-INSTANCE] O instanță a aplicației rulează deja. Închidere instanță nouă...';
export const LOG_SECOND_INSTANCE =
  '[SINGLE-INSTANCE] Detectată încercare de a deschide a doua instanță. Focusare fereastră existentă.';

const SOCKET_NAME = 'velmora.sock';
/** sun_path holds 104 bytes on macOS and 108 on Linux, the closing NUL included. */
const MAX_SOCKET_PATH_BYTES = 103;
const MESSAGE_LIMIT = 64 * 1024;
const ANSWER_WAIT_MS = 2000;

/**
 * Where the lock lives: a Unix socket in the user-data folder, or (when that path is too long for a socket) in the
 * temporary folder under a hash of the user-data folder; a named pipe on Windows, where pipes vanish with their
 * process and never go stale.
 */
export function singleInstanceAddress(
  userDataDir: string,
  platform: NodeJS.Platform = process.platform,
  tmpdir = os.tmpdir(),
): string {
  const win = platform === 'win32';
  const resolved = win ? path.win32.resolve(userDataDir).toLowerCase() : path.posix.resolve(userDataDir);
  const hash = crypto.createHash('sha256').update(resolved).digest('hex').slice(0, 16);
  if (win) return `\\\\.\\pipe\\velmora-${hash}`;
  const inFolder = path.posix.join(resolved, SOCKET_NAME);
  if (Buffer.byteLength(inFolder) <= MAX_SOCKET_PATH_BYTES) return inFolder;
  return path.posix.join(tmpdir, `velmora-${hash}.sock`);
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

function isSocket(p: string): boolean {
  try {
    return fs.lstatSync(p).isSocket();
  } catch {
    return false;
  }
}

/**
 * Takes the single-instance lock before the window shell starts. Refused: this module logs the refusal and the
 * caller quits. Granted: each later launch is logged here and handed to `onSecondInstance` (the caller brings
 * its window to the front). When the lock cannot be set up at all (a file that is no socket in the way, no
 * permission), the program starts without it rather than not at all, and says so in the log.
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
  const address = singleInstanceAddress(userDataDir, platform, deps.tmpdir ?? os.tmpdir());
  const unlocked = (why: string): SingleInstanceLock => {
    log.info(`[SINGLE-INSTANCE] Blocarea de instanță unică nu a putut fi luată (${why}); pornire fără ea.`);
    return { acquired: true, release: async () => {} };
  };
  if (platform !== 'win32') fs.mkdirSync(path.dirname(address), { recursive: true });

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
    if (failure.code !== 'EADDRINUSE') return unlocked(errorText(failure));
    const answer = await tellRunningInstance(address, info);
    if (answer === 'told') {
      log.info(LOG_REFUSED);
      return { acquired: false };
    }
    if (answer instanceof Error) return unlocked(errorText(answer));
    // Left behind by a process that ended without closing it: nobody listens, so it may go.
    if (platform !== 'win32') {
      if (!isSocket(address)) return unlocked(`${address} nu este un socket`);
      fs.rmSync(address, { force: true });
    }
  }
  return unlocked('adresa rămâne ocupată');
}
