/*
 * Drives the report operations through their registered handlers, with a real temporary folder but
 * a fake clock, shell, dialog, sleep and image tool. Tests steer the fakes through shared
 * variables: they queue print results, list open windows or move the clock, then check answers,
 * files and recorded waits. `setUp` registers the operations anew; most fakes read their variable
 * when called, but the platform is fixed at registration. Reports are written by opening a stream,
 * appending chunks and closing it, which yields the address that printing needs.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { PDFDocument } from 'pdf-lib';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { HostRegistry } from '../../platform/ipc/registry';
import type { RunTool } from '../../platform/exec/run-tool';
import { createCollectingLogger } from '../../platform/log';
import type { HostChannels } from '../../shared/channels/index';
import { CHANNEL_ROLES } from '../../shared/channels/index';
import type { TempSpace } from '../temp/temp-space';
import { createTempSpace, TEMP_MAX_AGE_MS } from '../temp/temp-space';
import type { ReportShell } from './report-operations';
import { registerReportOperations } from './report-operations';

interface Win {
  url: string;
}

let root: string;
let temp: TempSpace;
/**
 * Milliseconds, moved by hand; the temporary space reads it through `now`, so files age without
 * waiting.
 */
let clock: number;
let log: ReturnType<typeof createCollectingLogger>;
let windows: Win[];
/**
 * Consumed from the front, one entry for each print attempt; an Error entry is thrown instead of
 * returned.
 */
let printAnswers: (Uint8Array | Error)[];
let saveAnswer: string | null;
/**
 * The requested waits in order, which makes the retry schedule visible to the tests.
 */
let slept: number[];
let sipsCalls: string[][];
let registry: HostRegistry<HostChannels, Win>;
let closeStreams: () => void;
let platform: NodeJS.Platform;

/**
 * Writes a small file at the path given as the last argument and reports exit code 0, so the
 * caller finds an output where it asked for one.
 */
const fakeSips: RunTool = async (_file, args) => {
  sipsCalls.push([...args]);
  fs.writeFileSync(args[args.length - 1], 'png');
  return { code: 0, stdout: '', stderr: '' };
};

/**
 * Overwrites `closeStreams`, so a test that registers a second time must call the old one first or
 * the streams of the earlier registration can no longer be closed through it.
 */
function setUp() {
  registry = new HostRegistry<HostChannels, Win>(CHANNEL_ROLES);
  const shell: ReportShell<Win> = {
    // Only the base name goes into the address, which lets `writeReport` turn an address back into
    // a path in the temporary folder.
    tempUrlFor: async (file) => `http://app/t/temp/${path.basename(file)}`,
    urlOf: (w) => w.url,
    openUrls: () => windows.map((w) => w.url),
    waitForLoad: async () => undefined,
    printToPdfBytes: async () => {
      // Once the queue is used up, each further attempt gets empty bytes. A row with no answers
      // therefore means that every attempt prints nothing.
      const next = printAnswers.shift() ?? new Uint8Array();
      if (next instanceof Error) throw next;
      return next;
    },
  };
  closeStreams = registerReportOperations(registry, {
    temp,
    dialogs: { showSaveDialog: async () => saveAnswer },
    shell: () => shell,
    platform,
    runTool: fakeSips,
    log,
    // Resolves at once and only notes the duration; `void` drops the new length that `push`
    // returns.
    sleep: async (ms) => void slept.push(ms),
  });
}

/**
 * Runs the handler directly, so neither the role check nor the argument validation of the bridge
 * takes part. `takeUpload` ignores the reference and hands out the given buffer, or undefined when
 * none was passed, which is how a lost upload is played.
 */
function call<K extends keyof HostChannels & string>(
  name: K,
  arg: HostChannels[K]['arg'],
  window: Win = { url: '' },
  upload?: Buffer,
) {
  const entry = registry.lookup(name);
  if (!entry) throw new Error(name);
  return Promise.resolve(entry.handler(arg, { window, role: 'report', takeUpload: () => upload })) as Promise<
    HostChannels[K]['answer']
  >;
}

/**
 * Each append is awaited before the next is sent, so the chunks arrive in the order of the list.
 */
async function writeReport(text: string[]): Promise<{ url: string; file: string }> {
  const id = (await call('openTempHtmlStream', null)) as string;
  for (const chunk of text) await call('appendTempHtmlStream', { id, chunk });
  const url = (await call('closeTempHtmlStream', id)) as string;
  return { url, file: path.join(temp.dir, path.basename(url)) };
}

beforeEach(() => {
  root = fs.mkdtempSync(path.join(os.tmpdir(), 'velmora-report-ops-'));
  clock = 1_000_000;
  log = createCollectingLogger();
  temp = createTempSpace({ log, parent: root, sweepTimer: false, now: () => clock });
  windows = [];
  printAnswers = [];
  saveAnswer = path.join(root, 'out.pdf');
  slept = [];
  sipsCalls = [];
  platform = 'linux';
  // Comes last because registration takes `temp`, `log` and `platform` as they stand at this
  // moment.
  setUp();
});

afterEach(() => {
  // Streams are closed before the folder that holds their files is removed.
  closeStreams();
  temp.dispose();
  fs.rmSync(root, { recursive: true, force: true });
});

describe('report files', () => {
  it('writes the chunks in order, answers an address and ignores ids that are not open', async () => {
    const { url, file } = await writeReport(['<p>ă</p>', '<p>b</p>']);
    expect(url).toMatch(/\/temp\/velmora-preview-\d+-[0-9a-f]+\.html$/);
    expect(fs.readFileSync(file, 'utf8')).toBe('<p>ă</p><p>b</p>');
    // The mask drops the file type bits and leaves the permissions: read and write for the owner,
    // nothing for others.
    expect((fs.statSync(file).mode & 0o777).toString(8)).toBe('600');
    expect(await call('appendTempHtmlStream', { id: 'nope', chunk: 'x' })).toBeNull();
    expect(await call('closeTempHtmlStream', 'nope')).toBeNull();
  });

  it('keeps a report file while a window shows it, and closes a stream left open when its file goes', async () => {
    const { url, file } = await writeReport(['a']);
    const open = (await call('openTempHtmlStream', null)) as string;
    // The window's address carries a fragment, so the file is kept only if the comparison copes
    // with the `#x`.
    windows.push({ url: `${url}#x` });
    clock += TEMP_MAX_AGE_MS;
    temp.sweep();
    expect(fs.existsSync(file)).toBe(true);
    // The clock does not move between the two sweeps, so the closed window is the only reason the
    // file may go now.
    windows.length = 0;
    temp.sweep();
    expect(fs.existsSync(file)).toBe(false);
    expect(fs.readdirSync(temp.dir)).toEqual([]);
    // The open stream's file was removed and its stream closed: appending does nothing now.
    await call('appendTempHtmlStream', { id: open, chunk: 'late' });
    expect(await call('closeTempHtmlStream', open)).toBeNull();
  });

  it('stores posted bytes under an opaque id with a clean extension', async () => {
    // The extension `../x` does not reach the file name, which ends in `.bin`. The caller gets 32
    // hexadecimal digits instead of a path.
    const id = await call('writeTempBinaryFile', { upload: 'r', ext: '../x' }, undefined, Buffer.from('%PDF'));
    expect(id).toMatch(/^[0-9a-f]{32}$/);
    expect(fs.readdirSync(temp.dir)).toEqual([expect.stringMatching(/^velmora-doc-\d+-[0-9a-f]+\.bin$/)]);
    expect(await call('writeTempBinaryFile', { upload: 'gone', ext: 'pdf' })).toMatchObject({ success: false });
  });

  it('lets a report window reach no temporary or file operation but its own print', () => {
    // Compares the full list, so opening one more channel to report windows fails this test until
    // the list here is changed too.
    const forReports = Object.entries(CHANNEL_ROLES).filter(([, roles]) => roles.includes('report'));
    expect(forReports.map(([name]) => name).sort()).toEqual([
      'getUserDataFolder',
      'printWindowToPdf',
      'readCemeteryInfoRecord',
      'resolveMediaUrl',
    ]);
  });
});

describe('printWindowToPdf', () => {
  const pdf = new Uint8Array([37, 80, 68, 70]);

  // The last column lists the waits. 800 ms comes before the first attempt, even when that one
  // succeeds; an empty result adds 600 ms after the first attempt, 1200 after the second and 1800
  // after the third. Three thrown errors stop at 1200, as the last error ends the run without
  // another wait.
  it.each([
    ['prints on the first attempt', [pdf], 'out.pdf', { success: true, failureReason: null }, [800]],
    [
      'retries empty results',
      [new Uint8Array(), new Uint8Array(), pdf],
      'out.pdf',
      { success: true },
      [800, 600, 1200],
    ],
    [
      'gives the last error after three failures',
      [new Error('a'), new Error('b'), new Error('c')],
      'out.pdf',
      { success: false, failureReason: 'c' },
      [800, 600, 1200],
    ],
    [
      'names three empty results',
      [],
      'out.pdf',
      { success: false, failureReason: 'Buffer PDF gol după toate încercările' },
      [800, 600, 1200, 1800],
    ],
    ['answers a cancelled dialog', [pdf], null, { success: false, cancelled: true }, [800]],
  ] as const)('%s', async (_label, answers, save, expected, waits) => {
    // Copied because the shell removes entries as it prints, and the table's rows must stay as
    // they are.
    printAnswers = [...answers];
    // A null row stays null, which is the answer of a cancelled dialog; otherwise the name becomes
    // a path under the test's root.
    saveAnswer = save && path.join(root, save);
    const { url } = await writeReport(['<p>r</p>']);
    const result = await call('printWindowToPdf', null, { url });
    expect(result).toMatchObject(expected);
    expect(slept).toEqual(waits);
    // The file exists exactly in the successful rows, so a failed or cancelled print leaves none
    // behind.
    expect(fs.existsSync(path.join(root, 'out.pdf'))).toBe(expected.success);
  });

  it('refuses a window that does not show a report of this run, and reports a failed write', async () => {
    printAnswers = [pdf];
    const refused = await call('printWindowToPdf', null, { url: 'http://app/t/app/index.html' });
    expect(refused).toMatchObject({ success: false });
    // The queued answer is still there, so the refusal came before an attempt to print.
    expect(printAnswers).toHaveLength(1);
    const { url } = await writeReport(['x']);
    // The parent folder does not exist, so printing succeeds and the write fails with ENOENT.
    saveAnswer = path.join(root, 'missing', 'out.pdf');
    expect(await call('printWindowToPdf', null, { url })).toMatchObject({
      success: false,
      failureReason: expect.stringContaining('ENOENT'),
    });
    expect(log.lines('error').join('\n')).toContain('[print-window] Eroare scriere fișier:');
  });
});

describe('convertPdfToPageImages', () => {
  // Posts a generated document with the given number of blank pages and answers its id, the form
  // in which the conversion takes its input.
  async function storedPdf(pages: number): Promise<string> {
    const doc = await PDFDocument.create();
    for (let i = 0; i < pages; i++) doc.addPage([200, 200]);
    return (await call(
      'writeTempBinaryFile',
      { upload: 'r', ext: 'pdf' },
      undefined,
      Buffer.from(await doc.save()),
    )) as string;
  }

  it('renders each page with the system tool on macOS and removes the one-page copies', async () => {
    // The platform was already handed over in `beforeEach`, so changing the variable has no effect
    // until the operations are registered again. The temporary space stays the same one.
    platform = 'darwin';
    closeStreams();
    setUp();
    const urls = (await call('convertPdfToPageImages', await storedPdf(6))) as string[];
    expect(urls).toHaveLength(6);
    expect(urls.every((u) => /\/temp\/velmora-pdfpng-\d+-\d+-[0-9a-f]{4}-\d+-[0-9a-f]+\.png$/.test(u))).toBe(true);
    // Checks only that these arguments are present, not their order or what else is passed.
    expect(sipsCalls[0]).toEqual(expect.arrayContaining(['dpiWidth', '150', '--resampleWidth', '1240']));
    expect(fs.readdirSync(temp.dir).filter((n) => n.startsWith('velmora-pg-'))).toEqual([]);
  });

  // A page count of -1 marks the row that posts bytes which are no PDF. The Linux row uses a valid
  // two-page document, so its failure comes from the platform and not from the file.
  it.each([
    ['linux', 2, 'doar pe macOS'],
    ['darwin', -1, 'PDF'],
  ] as const)('fails on %s (%d pages)', async (os, pages, message) => {
    platform = os;
    closeStreams();
    setUp();
    const id =
      pages < 0
        ? ((await call(
            'writeTempBinaryFile',
            { upload: 'r', ext: 'pdf' },
            undefined,
            Buffer.from('not a pdf'),
          )) as string)
        : await storedPdf(pages);
    expect(await call('convertPdfToPageImages', id)).toMatchObject({
      success: false,
      error: expect.stringContaining(message),
    });
  });
});
