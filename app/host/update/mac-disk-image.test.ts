/*
 * Drives the hand download of the macOS disk image against a local test feed and a fresh temporary
 * folder, both made before each test and removed after it. `run` starts one download with a
 * recording opener and returns the unsettled answer beside the records, so a test awaits `answer`
 * before reading `opener` or `sent`. The feed's routes have to be set before `run` is called,
 * because the download begins at once. The cases cover a good image, one that fails its check, a
 * foreign platform and a channel file without an image.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createCollectingLogger } from '../../platform/log';
import yaml from 'js-yaml';
import { createRecordingOpener } from '../../platform/opener/opener.testing';
import {
  channelFileText,
  sha512Base64,
  startTestFeed,
  type TestFeed,
} from '../../platform/update-client/test-feed-server';
import { DMG_MISMATCH_MESSAGE, downloadMacDiskImage } from './mac-disk-image';

/**
 * The disk image entries take their size and hash from this buffer, so a served copy matches
 * unless a test alters it.
 */
const DMG = Buffer.alloc(400_000, 9);
let feed: TestFeed;
let downloads: string;
beforeEach(async () => {
  feed = await startTestFeed();
  downloads = fs.mkdtempSync(path.join(os.tmpdir(), 'velmora-dl-'));
});
afterEach(async () => {
  await feed.close();
  fs.rmSync(downloads, { recursive: true, force: true });
});

function run(platform: NodeJS.Platform = 'darwin') {
  const opener = createRecordingOpener();
  const sent: Array<Record<string, unknown>> = [];
  const answer = downloadMacDiskImage({
    platform,
    feedUrl: feed.url,
    downloadsDir: downloads,
    opener,
    send: (event, fields) => sent.push({ event, ...fields }),
    log: createCollectingLogger(),
  });
  return { answer, opener, sent };
}

describe('macOS disk image by hand', () => {
  it('lands verified in the downloads folder, reports whole percentages and is opened', async () => {
    // A zip listed first is passed over for the disk image.
    const files = [
      { url: 'a.zip', sha512: sha512Base64('z'), size: 1 },
      { url: 'Velmora-2.0.0.dmg', sha512: sha512Base64(DMG), size: DMG.length },
    ];
    feed.routes.set('/Velserv/win/latest-mac.yml', { kind: 'file', body: yaml.dump({ version: '2.0.0', files }) });
    feed.routes.set('/Velserv/win/Velmora-2.0.0.dmg', { kind: 'file', body: DMG });
    const { answer, opener, sent } = run();
    const target = path.join(downloads, 'Velmora-2.0.0.dmg');
    expect(await answer).toMatchObject({ success: true, filePath: target, fileName: 'Velmora-2.0.0.dmg' });
    expect(fs.readFileSync(target)).toEqual(DMG);
    expect(opener.opened).toEqual([target]);
    // The opening event goes out before the transfer starts, so even the total is still 0 and just
    // the file name is known.
    expect(sent[0]).toEqual({
      event: 'manual-dmg-download-progress',
      percent: 0,
      transferred: 0,
      total: 0,
      fileName: 'Velmora-2.0.0.dmg',
    });
    expect(sent.at(-1)).toMatchObject({ percent: 100, transferred: DMG.length, total: DMG.length });
    expect(sent.every((s) => Number.isInteger(s.percent))).toBe(true);
  });

  it('a wrong hash leaves no file and opens nothing', async () => {
    feed.routes.set('/Velserv/win/latest-mac.yml', { kind: 'file', body: channelFileText('2.0.0', 'V.dmg', DMG) });
    // Copies the image and changes byte 0 from 9 to 1: the length still agrees with the channel
    // file, so the refusal has to come from the hash.
    feed.routes.set('/Velserv/win/V.dmg', { kind: 'file', body: Buffer.from(DMG).fill(1, 0, 1) });
    const { answer, opener } = run();
    expect(await answer).toEqual({ success: false, error: DMG_MISMATCH_MESSAGE });
    expect(fs.readdirSync(downloads)).toEqual([]);
    expect(opener.opened).toEqual([]);
  });

  it('answers only macOS, and a channel file without a disk image says so', async () => {
    // No route is set yet: the platform is refused before the feed is read.
    expect(await run('win32').answer).toEqual({
      success: false,
      error: 'Această opțiune este disponibilă doar pe macOS.',
    });
    feed.routes.set('/Velserv/win/latest-mac.yml', { kind: 'file', body: channelFileText('2.0.0', 'V.zip', DMG) });
    expect(await run().answer).toEqual({ success: false, error: 'Nu am găsit fișier .dmg în latest-mac.yml.' });
  });
});
