import crypto from 'node:crypto';
import fs from 'node:fs';
import http from 'node:http';
import path from 'node:path';
import type { BulkStore } from '../ipc/bulk-store';
import { errorText } from '../../shared/host-result';
import { isHtmlName, isInlineSafe } from './content-types';
import { decodeSegments, encodeRelative, realPathInside, sendFileInside } from './file-serving';
import { listenOnRememberedPort } from './profile-port';
import { createConsoleLogger } from '../log';

export const MEDIA_FOLDERS = ['images', 'documents', 'maps'] as const;

/**
 * The policy of the app's own documents (the page, report pages of the temporary folder, the blank print page):
 * only our own origin, data: and blob: (no network). Scripts and workers come only from the built page's folder,
 * never from the media or temporary folders, which hold files the page itself can write. Inline styles are needed
 * by the generated reports.
 */
export function contentSecurityPolicy(appPath: string): string {
  return [
    "default-src 'self'",
    `script-src ${appPath} 'wasm-unsafe-eval'`,
    "style-src 'self' 'unsafe-inline'",
    "img-src 'self' data: blob:",
    "font-src 'self' data:",
    "media-src 'self' data: blob:",
    `worker-src ${appPath} blob:`,
    "connect-src 'self' data: blob:",
    "frame-src 'self' blob:",
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'none'",
    "frame-ancestors 'self'",
  ].join('; ');
}

/**
 * Stored files are data, never documents of the app: a file opened as a page runs nothing and reaches nothing
 * (a sandbox with an opaque origin, so no bridge), and anything but a picture or a PDF is a download.
 */
export const STORED_FILE_POLICY = "sandbox; default-src 'none'; img-src 'self' data:";

export interface AppServerOptions {
  /** The built page folder (markup, bundles, assets). */
  appDir: string;
  /** The user-data folder whose media folders are served. */
  userDataDir: string;
  /** The host's temporary folder (report pages); nothing is served under temp/ without it. */
  tempDir?: string;
  bulk: BulkStore;
  /** A page of its own served at `base/notice` (the start-up problem the program shows instead of itself). */
  noticeHtml?: string;
  /** Where the port is remembered; null chooses a fresh port each time (tests). */
  portFile: string | null;
  log?: (line: string) => void;
}

export interface AppServer {
  readonly port: number;
  /** `http://127.0.0.1:PORT` */
  readonly origin: string;
  /** `origin/<token>`: every address of the program starts with it. */
  readonly base: string;
  /** The page entry: `base/app/index.html`. */
  readonly entryUrl: string;
  /** An empty page on our origin (the print browser writes captured documents into it). */
  readonly blankUrl: string;
  /** The page of `noticeHtml` (404 without one). */
  readonly noticeUrl: string;
  /** Whether an address lies under `base`. */
  isAppUrl(url: string): boolean;
  /** The address of a file inside one of the media folders, or null when it is not inside one (or missing). */
  mediaUrlFor(absolutePath: string): Promise<string | null>;
  /** The address of a file inside the temporary folder, or null. */
  tempUrlFor(absolutePath: string): Promise<string | null>;
  close(): Promise<void>;
}

const SECURITY_HEADERS: Record<string, string> = {
  'Referrer-Policy': 'no-referrer',
  'X-Content-Type-Options': 'nosniff',
  'Cross-Origin-Resource-Policy': 'same-origin',
};

function storedFileHeaders(res: http.ServerResponse, fileName: string): void {
  res.setHeader('Content-Security-Policy', STORED_FILE_POLICY);
  if (!isInlineSafe(fileName)) res.setHeader('Content-Disposition', 'attachment');
}

function sameToken(given: string, token: string): boolean {
  const a = Buffer.from(given);
  const b = Buffer.from(token);
  return a.length === b.length && crypto.timingSafeEqual(a, b);
}

/**
 * The loopback server of the pages. Every address lives under a random token made at each start; a request with
 * another token or another `Host` gets 404, so no other local program or web page can use it. The same port is
 * the browser's proxy: proxy requests and tunnels are closed at once, which leaves the pages no other host.
 */
export async function startAppServer(options: AppServerOptions): Promise<AppServer> {
  const log = options.log ?? createConsoleLogger().error;
  const token = crypto.randomBytes(32).toString('base64url');
  const { bulk } = options;
  let origin = '';
  let hostHeader = '';
  let appPolicy = '';

  const send = (res: http.ServerResponse, status: number, body: string, type = 'text/plain; charset=utf-8') => {
    res.statusCode = status;
    res.setHeader('Content-Type', type);
    res.setHeader('Cache-Control', 'no-store');
    res.end(body);
  };
  const notFound = (res: http.ServerResponse) => send(res, 404, 'Nu a fost găsit.');

  function receiveBulk(req: http.IncomingMessage, res: http.ServerResponse): void {
    if (req.headers.origin !== origin) return send(res, 403, 'Refuzat.');
    const declared = Number(req.headers['content-length']);
    if (!Number.isFinite(declared) || declared < 0) return send(res, 411, 'Lipsește lungimea.');
    const room = bulk.reserve(declared);
    if (!room) {
      send(res, 413, 'Prea mare.');
      req.destroy();
      return;
    }
    // An aborted or overlong upload gives its room back at once, not when its socket finally closes.
    req.on('close', () => room.release());
    const body = Buffer.allocUnsafe(declared);
    let filled = 0;
    req.on('data', (chunk: Buffer) => {
      if (filled + chunk.length > declared) {
        room.release();
        req.destroy();
        return;
      }
      chunk.copy(body, filled);
      filled += chunk.length;
    });
    req.on('end', () => {
      const ref = filled === declared ? room.put('upload', body) : null;
      room.release();
      if (ref) send(res, 200, JSON.stringify({ ref }), 'application/json; charset=utf-8');
      else send(res, 413, 'Prea mare.');
    });
  }

  function sendBulk(req: http.IncomingMessage, res: http.ServerResponse, ref: string): void {
    const site = req.headers['sec-fetch-site'];
    if ((req.headers.origin && req.headers.origin !== origin) || (site && site !== 'same-origin')) {
      return send(res, 403, 'Refuzat.');
    }
    const body = bulk.take('answer', ref);
    if (!body) return notFound(res);
    res.statusCode = 200;
    res.setHeader('Content-Type', 'application/json; charset=utf-8');
    res.setHeader('Content-Length', String(body.length));
    res.setHeader('Cache-Control', 'no-store');
    res.end(body);
  }

  async function route(req: http.IncomingMessage, res: http.ServerResponse): Promise<void> {
    const [rawPath] = (req.url ?? '').split('?', 1);
    const [, given = '', area = '', ...rest] = rawPath.split('/');
    if (req.headers.host !== hostHeader || !sameToken(given, token)) return notFound(res);
    const method = req.method ?? '';
    if (area === 'bulk' && rest.length === 0 && method === 'POST') return receiveBulk(req, res);
    if (method !== 'GET' && method !== 'HEAD') {
      res.setHeader('Allow', 'GET, HEAD');
      return send(res, 405, 'Metodă nepermisă.');
    }
    // A bulk answer is handed out once, so only a GET may take it.
    if (area === 'bulk' && rest.length === 1 && method === 'GET') return sendBulk(req, res, rest[0]);
    if (area === 'blank' && rest.length === 0)
      return send(res, 200, '<!doctype html><html><head></head><body></body></html>', 'text/html; charset=utf-8');
    if (area === 'notice' && rest.length === 0 && options.noticeHtml !== undefined)
      return send(res, 200, options.noticeHtml, 'text/html; charset=utf-8');
    const segments = decodeSegments(rest);
    if (!segments) return notFound(res);
    let served = false;
    if (area === 'app') served = await sendFileInside(req, res, options.appDir, segments);
    else if (area === 'temp' && options.tempDir) {
      // The host's own report pages run the app's scripts (and only those: the policy admits no other).
      const reportPage = isHtmlName(segments[segments.length - 1]);
      if (!reportPage) storedFileHeaders(res, segments[segments.length - 1]);
      served = await sendFileInside(req, res, options.tempDir, segments);
    } else if (area === 'media' && (MEDIA_FOLDERS as readonly string[]).includes(segments[0]) && segments.length > 1) {
      storedFileHeaders(res, segments[segments.length - 1]);
      res.setHeader('Cache-Control', 'no-store');
      served = await sendFileInside(req, res, path.join(options.userDataDir, segments[0]), segments.slice(1), {
        cache: false,
      });
    }
    if (!served) {
      res.removeHeader('Content-Disposition');
      notFound(res);
    }
  }

  const server = http.createServer((req, res) => {
    for (const [name, value] of Object.entries(SECURITY_HEADERS)) res.setHeader(name, value);
    res.setHeader('Content-Security-Policy', appPolicy);
    // A request line with a full address is a proxy request from the browser: refuse it without an answer.
    if (!req.url?.startsWith('/')) {
      req.socket.destroy();
      return;
    }
    route(req, res).catch((err) => {
      log(`[SHELL] Eroare la servirea unei cereri: ${errorText(err)}`);
      if (!res.headersSent) send(res, 500, 'Eroare internă.');
      else res.destroy();
    });
  });
  server.on('connect', (_req, socket) => socket.destroy());
  server.on('upgrade', (_req, socket) => socket.destroy());
  server.on('clientError', (_err, socket) => socket.destroy());

  const port = await listenOnRememberedPort(server, options.portFile);
  origin = `http://127.0.0.1:${port}`;
  hostHeader = `127.0.0.1:${port}`;
  const base = `${origin}/${token}`;
  appPolicy = contentSecurityPolicy(`${base}/app/`);

  async function urlInside(root: string | undefined, prefix: string, absolutePath: string): Promise<string | null> {
    if (!root || !path.isAbsolute(absolutePath)) return null;
    const real = await realPathInside(root, absolutePath);
    if (!real) return null;
    const realRoot = await fs.promises.realpath(root).catch(() => null);
    return realRoot ? `${base}/${prefix}/${encodeRelative(realRoot, real)}` : null;
  }

  return {
    port,
    origin,
    base,
    entryUrl: `${base}/app/index.html`,
    blankUrl: `${base}/blank`,
    noticeUrl: `${base}/notice`,
    isAppUrl: (url) => url.startsWith(`${base}/`),
    async mediaUrlFor(absolutePath) {
      for (const folder of MEDIA_FOLDERS) {
        const url = await urlInside(path.join(options.userDataDir, folder), `media/${folder}`, absolutePath);
        if (url) return url;
      }
      return null;
    },
    tempUrlFor: (absolutePath) => urlInside(options.tempDir, 'temp', absolutePath),
    close: () =>
      new Promise<void>((resolve) => {
        server.close(() => resolve());
        server.closeAllConnections();
      }),
  };
}
