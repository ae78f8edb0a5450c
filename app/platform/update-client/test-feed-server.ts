/** A loopback update feed for tests: channel files, installers, a 404, a redirect and a hang. */
import { createHash } from 'node:crypto';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import yaml from 'js-yaml';

export type FeedRoute =
  | { kind: 'file'; body: Buffer | string }
  | { kind: 'redirect'; location: string }
  | { kind: 'hang' }
  | { kind: 'status'; status: number };

export interface TestFeed {
  /** The feed's folder address, ending in "/". */
  url: string;
  routes: Map<string, FeedRoute>;
  /** Paths asked, in order. */
  requests: string[];
  close(): Promise<void>;
}

export const sha512Base64 = (data: Buffer | string) => createHash('sha512').update(data).digest('base64');

/** A channel file's text for one file of the feed. */
export function channelFileText(version: string, fileName: string, data: Buffer, extra: Record<string, unknown> = {}) {
  return yaml.dump({ version, files: [{ url: fileName, sha512: sha512Base64(data), size: data.length }], ...extra });
}

export async function startTestFeed(routes: Record<string, FeedRoute> = {}): Promise<TestFeed> {
  const table = new Map(Object.entries(routes));
  const requests: string[] = [];
  const hanging = new Set<http.ServerResponse>();
  const server = http.createServer((req, res) => {
    const pathname = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname);
    requests.push(pathname);
    const route = table.get(pathname) ?? { kind: 'status', status: 404 };
    if (route.kind === 'hang') {
      hanging.add(res);
      res.writeHead(200, { 'content-length': '1000' });
      res.write('x');
      return;
    }
    if (route.kind === 'redirect') return void res.writeHead(302, { location: route.location }).end();
    if (route.kind === 'status') return void res.writeHead(route.status).end('absent');
    res.writeHead(200, { 'content-length': String(Buffer.byteLength(route.body)) }).end(route.body);
  });
  // The server never outlives its test, and a client's keep-alive connection never holds it open.
  server.keepAliveTimeout = 100;
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}/Velserv/win/`,
    routes: table,
    requests,
    close: () =>
      new Promise((resolve) => {
        hanging.forEach((r) => r.destroy());
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}
