/*
 * Runs the real app server on the loopback address over a temporary folder tree and checks its
 * answers with plain HTTP requests. One server and one bulk store serve the first two groups, so a
 * test that leaves entries in the store would upset the size checks of later ones. The last group
 * starts servers of its own to follow the port file from one start to the next.
 */
import fs from 'node:fs';
import http from 'node:http';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { BulkStore } from '../ipc/bulk-store';
import type { AppServer } from './app-server';
import { contentSecurityPolicy, STORED_FILE_POLICY, startAppServer } from './app-server';
import { portFileFor } from './profile-port';

interface Answer {
  status: number;
  headers: http.IncomingHttpHeaders;
  body: string;
}

/**
 * `target` goes out as written, without the normalising that `new URL` would do, so ".." segments
 * and absolute addresses reach the server. A connection closed without an answer rejects the
 * promise. With `agent: false` no connection is reused from an earlier request.
 */
function request(
  port: number,
  target: string,
  opts: { method?: string; headers?: Record<string, string>; body?: Buffer } = {},
): Promise<Answer> {
  return new Promise((resolve, reject) => {
    const req = http.request(
      { host: '127.0.0.1', port, path: target, method: opts.method ?? 'GET', headers: opts.headers, agent: false },
      (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (c: Buffer) => chunks.push(c));
        res.on('end', () =>
          resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks).toString() }),
        );
      },
    );
    req.on('error', reject);
    req.end(opts.body);
  });
}

let root: string;
let outside: string;
let server: AppServer;
let bulk: BulkStore;
let tokenPath: string;

beforeAll(async () => {
  root = fs.mkdtempSync(path.join(os.tmpdir(), 'velmora-server-'));
  const appDir = path.join(root, 'dist-app');
  const userData = path.join(root, 'user-data');
  const temp = path.join(root, 'temp');
  // Lies beside the app and user-data folders, directly under the root; tests that need the root
  // take `path.dirname(outside)`.
  outside = path.join(root, 'secret.txt');
  fs.mkdirSync(appDir);
  fs.writeFileSync(path.join(appDir, 'index.html'), '<title>Velmora</title>');
  fs.writeFileSync(path.join(appDir, 'script.js'), 'export {};');
  for (const f of ['images', 'documents', 'maps']) fs.mkdirSync(path.join(userData, f), { recursive: true });
  fs.writeFileSync(path.join(userData, 'images', 'poză 1.jpg'), 'JPEG');
  // Shares its name with the media folder `maps` but sits next to it, so a loose prefix comparison
  // would show up.
  fs.writeFileSync(path.join(userData, 'maps.db'), 'DB');
  fs.writeFileSync(outside, 'SECRET');
  fs.symlinkSync(outside, path.join(userData, 'documents', 'link.pdf'));
  fs.mkdirSync(temp);
  fs.writeFileSync(path.join(temp, 'velmora-raport.html'), '<p>raport</p>');
  fs.writeFileSync(path.join(temp, 'velmora-date.js'), 'alert(1)');
  fs.writeFileSync(path.join(temp, 'velmora-raport.pdf'), '%PDF');
  for (const name of ['act.html', 'act.pdf', 'scris.js', 'desen.svg']) {
    fs.writeFileSync(path.join(userData, 'documents', name), 'X');
  }
  // The bulk tests build on this cap: a body of 900 bytes fits, one of 2000 does not.
  bulk = new BulkStore({ maxBytes: 1000 });
  server = await startAppServer({ appDir, userDataDir: userData, tempDir: temp, bulk, portFile: null, log: () => {} });
  // The path part of the base address, "/" and the token with no slash at the end, to which tests
  // append "/app/…" or "/bulk".
  tokenPath = new URL(server.base).pathname;
});

// The server is closed before the folders it serves are deleted.
afterAll(async () => {
  await server.close();
  fs.rmSync(root, { recursive: true, force: true });
});

describe('app server addresses', () => {
  it('serves the page under the token with its content type and the security headers', async () => {
    const r = await request(server.port, `${tokenPath}/app/index.html`);
    expect(r.status).toBe(200);
    expect(r.body).toBe('<title>Velmora</title>');
    expect(r.headers['content-type']).toBe('text/html; charset=utf-8');
    expect(r.headers['content-security-policy']).toBe(contentSecurityPolicy(`${server.base}/app/`));
    expect(r.headers['content-security-policy']).toContain(`script-src ${server.base}/app/ 'wasm-unsafe-eval'`);
    expect(r.headers['referrer-policy']).toBe('no-referrer');
    expect(r.headers['x-content-type-options']).toBe('nosniff');
    expect((await request(server.port, `${tokenPath}/app/script.js`)).headers['content-type']).toMatch(
      /^text\/javascript/,
    );
    expect(server.entryUrl).toBe(`${server.base}/app/index.html`);
    expect(server.base).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/[A-Za-z0-9_-]{43}$/);
  });

  // Targets that need the token are functions because this table is built before `beforeAll` has
  // set `tokenPath`. The climbing paths and the link lead to files that exist: from
  // `user-data/images`, two steps up reach `secret.txt` and one step reaches `maps.db`. Their 404
  // therefore comes from the containment rule and not from a missing file.
  it.each([
    ['no token', '/app/index.html', {}],
    ['a wrong token', `/${'A'.repeat(43)}/app/index.html`, {}],
    ['a token one character short', () => `${tokenPath.slice(0, -1)}/app/index.html`, {}],
    ['another Host header', () => `${tokenPath}/app/index.html`, { host: 'localhost' }],
    ['a raw ".." climbing out of the media folder', () => `${tokenPath}/media/images/../../secret.txt`, {}],
    ['an encoded ".."', () => `${tokenPath}/media/images/%2e%2e/maps.db`, {}],
    ['an encoded separator', () => `${tokenPath}/media/images/..%2f..%2fsecret.txt`, {}],
    ['a symbolic link that points out of the folder', () => `${tokenPath}/media/documents/link.pdf`, {}],
    ['a file of the user-data folder outside the media folders', () => `${tokenPath}/media/maps.db`, {}],
    ['a folder that is not a media folder', () => `${tokenPath}/media/emergency-backups/x.zip`, {}],
    ['a folder instead of a file', () => `${tokenPath}/media/images`, {}],
    ['an unknown area', () => `${tokenPath}/other/index.html`, {}],
  ])('answers 404 for %s', async (_name, target, headers) => {
    const r = await request(server.port, typeof target === 'function' ? target() : target, { headers });
    expect(r.status).toBe(404);
    expect(r.body).not.toContain('SECRET');
  });

  it('serves contained media and temp files at the addresses it gives for them', async () => {
    const image = path.join(path.dirname(outside), 'user-data', 'images', 'poză 1.jpg');
    const url = await server.mediaUrlFor(image);
    // Each path segment is percent-encoded as UTF-8: "ă" becomes %C4%83 and the space %20, while
    // the slashes between segments stay.
    expect(url).toBe(`${server.base}/media/images/poz%C4%83%201.jpg`);
    const r = await request(server.port, new URL(url as string).pathname);
    expect([r.status, r.body, r.headers['content-type']]).toEqual([200, 'JPEG', 'image/jpeg']);
    const report = await server.tempUrlFor(path.join(path.dirname(outside), 'temp', 'velmora-raport.html'));
    expect((await request(server.port, new URL(report as string).pathname)).body).toBe('<p>raport</p>');
  });

  // The columns are target, policy, disposition and caching. The same file type is treated
  // differently by area: an HTML report in the temporary folder is shown under the app policy,
  // while an HTML document in a media folder is sent as an attachment under the stored-file
  // policy. A script is shown inline from the app folder alone.
  it.each([
    ['a media picture', 'media/images/poz%C4%83%201.jpg', 'stored', 'inline', 'no-store'],
    ['a media PDF', 'media/documents/act.pdf', 'stored', 'inline', 'no-store'],
    ['a media HTML document', 'media/documents/act.html', 'stored', 'attachment', 'no-store'],
    ['a media script', 'media/documents/scris.js', 'stored', 'attachment', 'no-store'],
    ['a media SVG', 'media/documents/desen.svg', 'stored', 'attachment', 'no-store'],
    ['a report page of the temporary folder', 'temp/velmora-raport.html', 'app', 'inline', 'no-cache'],
    ['a script of the temporary folder', 'temp/velmora-date.js', 'stored', 'attachment', 'no-cache'],
    ['a PDF of the temporary folder', 'temp/velmora-raport.pdf', 'stored', 'inline', 'no-cache'],
    ['a file of the page', 'app/script.js', 'app', 'inline', 'no-cache'],
  ])(
    'serves %s with the policy, disposition and caching of its kind',
    async (_name, target, policy, disposition, cache) => {
      const r = await request(server.port, `${tokenPath}/${target}`);
      expect(r.status).toBe(200);
      expect(r.headers['content-security-policy']).toBe(
        policy === 'app' ? contentSecurityPolicy(`${server.base}/app/`) : STORED_FILE_POLICY,
      );
      // A missing disposition header counts as inline, which is how a browser treats it.
      expect(r.headers['content-disposition'] ?? 'inline').toBe(disposition);
      expect(r.headers['cache-control']).toBe(cache);
    },
  );

  it('gives no address for files outside the media folders, links out of them or missing files', async () => {
    const userData = path.join(path.dirname(outside), 'user-data');
    // The list also holds a relative path and an empty one: an address is given for an absolute
    // path to an existing file.
    for (const p of [
      outside,
      path.join(userData, 'maps.db'),
      path.join(userData, 'documents', 'link.pdf'),
      path.join(userData, 'images', 'none.jpg'),
      'images/poză 1.jpg',
      '',
    ]) {
      expect(await server.mediaUrlFor(p)).toBeNull();
    }
  });

  it('answers only GET and HEAD outside the bulk path', async () => {
    expect((await request(server.port, `${tokenPath}/app/index.html`, { method: 'PUT' })).status).toBe(405);
    expect((await request(server.port, `${tokenPath}/app/index.html`, { method: 'POST' })).status).toBe(405);
    const head = await request(server.port, `${tokenPath}/app/index.html`, { method: 'HEAD' });
    // HEAD reports the length a GET would have, 22 bytes for `<title>Velmora</title>`, but sends
    // no body.
    expect([head.status, head.body, head.headers['content-length']]).toEqual([200, '', '22']);
  });

  it('closes proxy requests and tunnels without an answer', async () => {
    // An absolute address in the request line is what a client sends to a proxy. The promise
    // rejects because the socket ends before any response arrives.
    await expect(request(server.port, 'http://example.com/')).rejects.toThrow();
    // The CONNECT request is written by hand on a raw socket so that every byte sent back is
    // collected; an empty string at close proves there was no status line either.
    const closed = await new Promise<string>((resolve) => {
      const s = net.connect(server.port, '127.0.0.1', () =>
        s.write('CONNECT example.com:443 HTTP/1.1\r\nHost: example.com:443\r\n\r\n'),
      );
      let got = '';
      s.on('data', (d) => (got += d.toString()));
      s.on('close', () => resolve(got));
    });
    expect(closed).toBe('');
  });
});

describe('app server bulk path', () => {
  const post = (body: Buffer, headers: Record<string, string>) =>
    request(server.port, `${tokenPath}/bulk`, {
      method: 'POST',
      body,
      headers: { 'content-length': String(body.length), ...headers },
    });

  it('stores a body posted from our origin under a new reference', async () => {
    const r = await post(Buffer.from('"ăâ"'), { origin: server.origin });
    expect(r.status).toBe(200);
    const { ref } = JSON.parse(r.body) as { ref: string };
    // Taking the upload also removes it, which the `bulk.size` checks of the next tests rely on.
    expect(bulk.take('upload', ref)?.toString()).toBe('"ăâ"');
  });

  it.each([
    ['no Origin', () => ({}), 10, 403],
    ['another Origin', () => ({ origin: 'http://127.0.0.2:9' }), 10, 403],
    ['a body over the cap', () => ({ origin: server.origin }), 2000, 413],
  ])('refuses a post with %s', async (_name, headers, size, status) => {
    // The server may cut the connection while the body is still being sent, and the client then
    // sees a socket error instead of the status. That counts as 413, so it would still fail the
    // two rows that expect 403.
    const r = await post(Buffer.alloc(size, 0x20), headers()).catch(() => ({ status: 413 }));
    expect(r.status).toBe(status);
    expect(bulk.size).toBe(0);
  });

  it('counts uploads still arriving against the total cap and gives their room back when they are dropped', async () => {
    // Two bodies of 900 bytes fill the 2000-byte total while their senders are still writing.
    const started = [0, 1].map(() => {
      // Declares 900 bytes, writes 10 and never ends, so the upload stays open. The declared size
      // is what must count: 2 × 900 leaves 200 of the 2000 bytes, too little for a third body of
      // 900. Counting the 20 bytes received would let it in.
      const req = http.request({
        host: '127.0.0.1',
        port: server.port,
        path: `${tokenPath}/bulk`,
        method: 'POST',
        agent: false,
        headers: { origin: server.origin, 'content-length': '900' },
      });
      // Destroying an unanswered request emits an error, which would be thrown if nothing listened
      // for it.
      req.on('error', () => undefined);
      req.write(Buffer.alloc(10, 0x20));
      return req;
    });
    await new Promise((r) => setTimeout(r, 100));
    const third = await post(Buffer.alloc(900, 0x20), { origin: server.origin }).catch(() => ({ status: 413 }));
    expect(third.status).toBe(413);
    for (const req of started) req.destroy();
    // Gives the server time to notice the dropped connections and release what they had reserved.
    await new Promise((r) => setTimeout(r, 100));
    const after = await post(Buffer.alloc(900, 0x20), { origin: server.origin });
    expect(after.status).toBe(200);
    // Just the last body is held; the abandoned uploads left nothing behind.
    expect(bulk.totalBytes).toBe(900);
    bulk.clear();
  });

  it('hands out an answer once, only as an answer and only to a same-origin request', async () => {
    const ref = bulk.put('answer', Buffer.from('{"a":1}')) as string;
    // The order matters: the cross-site request and the HEAD must both leave the answer in the
    // store, or the GET after them could not receive it. That GET uses it up, so the next one gets
    // 404.
    expect(
      (await request(server.port, `${tokenPath}/bulk/${ref}`, { headers: { 'sec-fetch-site': 'cross-site' } })).status,
    ).toBe(403);
    expect((await request(server.port, `${tokenPath}/bulk/${ref}`, { method: 'HEAD' })).status).toBe(404);
    const first = await request(server.port, `${tokenPath}/bulk/${ref}`, {
      headers: { 'sec-fetch-site': 'same-origin' },
    });
    expect([first.status, first.body]).toEqual([200, '{"a":1}']);
    expect((await request(server.port, `${tokenPath}/bulk/${ref}`)).status).toBe(404);
    // A reference to an upload cannot be read back through the answer path, even though it is
    // still in the store.
    const upload = bulk.put('upload', Buffer.from('1')) as string;
    expect((await request(server.port, `${tokenPath}/bulk/${upload}`)).status).toBe(404);
    bulk.clear();
  });
});

describe('remembered port', () => {
  it('keeps the port from one start to the next and picks a new one only when it is taken', async () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'velmora-port-'));
    const portFile = portFileFor(path.join(dir, 'browser-profile'));
    // One folder stands in for both the app and the user data, since no file is requested here.
    const opts = { appDir: dir, userDataDir: dir, bulk: new BulkStore(), portFile, log: () => {} };
    const first = await startAppServer(opts);
    await first.close();
    // The first server has released its port by now, so the number in the file can be bound again.
    const second = await startAppServer(opts);
    expect(second.port).toBe(first.port);
    expect(fs.readFileSync(portFile, 'utf8').trim()).toBe(String(first.port));
    const third = await startAppServer(opts); // the port is still held by the second
    expect(third.port).not.toBe(first.port);
    // The file follows the latest start: the third server's port replaces the one the second is
    // still using.
    expect(fs.readFileSync(portFile, 'utf8').trim()).toBe(String(third.port));
    await Promise.all([second.close(), third.close()]);
    fs.rmSync(dir, { recursive: true, force: true });
  });
});
