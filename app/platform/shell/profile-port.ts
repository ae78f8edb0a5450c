import fs from 'node:fs';
import type http from 'node:http';
import path from 'node:path';

/** The file beside the browser profile that keeps the app server's port. */
export function portFileFor(profileDir: string): string {
  return path.join(path.dirname(profileDir), `${path.basename(profileDir)}.port`);
}

function readPort(file: string): number | null {
  try {
    const n = Number(fs.readFileSync(file, 'utf8').trim());
    return Number.isInteger(n) && n > 1024 && n < 65536 ? n : null;
  } catch {
    return null;
  }
}

function writePort(file: string, port: number): void {
  fs.mkdirSync(path.dirname(file), { recursive: true });
  const tmp = `${file}.${process.pid}.tmp`;
  fs.writeFileSync(tmp, `${port}\n`);
  fs.renameSync(tmp, file);
}

function listen(server: http.Server, port: number): Promise<void> {
  return new Promise((resolve, reject) => {
    const onError = (err: Error) => {
      server.off('listening', onListening);
      reject(err);
    };
    const onListening = () => {
      server.off('error', onError);
      resolve();
    };
    server.once('error', onError);
    server.once('listening', onListening);
    server.listen(port, '127.0.0.1');
  });
}

/**
 * Listens on 127.0.0.1 on the port remembered in `portFile`. Local storage belongs to the origin, port included, so
 * the port must not change between runs; a new one is chosen (and remembered) only when the old one is taken.
 */
export async function listenOnRememberedPort(server: http.Server, portFile: string | null): Promise<number> {
  const remembered = portFile ? readPort(portFile) : null;
  if (remembered !== null) {
    try {
      await listen(server, remembered);
      return remembered;
    } catch {
      // Taken by someone else: fall through to a fresh port.
    }
  }
  await listen(server, 0);
  const address = server.address();
  const port = typeof address === 'object' && address ? address.port : 0;
  if (portFile) writePort(portFile, port);
  return port;
}
