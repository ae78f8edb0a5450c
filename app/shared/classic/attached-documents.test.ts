/*
 * Pins the helpers that name, locate and lay out a grave's attached documents, using plain values
 * and no files. The cases cover the MIME type guessed from an extension, the order in which paths
 * are tried, the captions, the cutting of text files and the fit of a picture on an A4 page.
 */
import { describe, expect, it } from 'vitest';
import {
  attachmentDescription,
  contentBoxFit,
  documentCandidates,
  graveSubtitle,
  guessMimeTypeFromFilePath,
  linesPerPage,
  textFileLines,
} from './attached-documents';

describe('attached documents', () => {
  it.each([
    ['/d/act.PDF', 'application/pdf'],
    ['c:\\d\\x.docx', 'application/vnd.openxmlformats-officedocument.wordprocessingml.document'],
    ['nota.txt', 'text/plain'],
    ['poza.jpeg', 'image/jpeg'],
    ['arhiva.zip', 'application/octet-stream'],
    ['fara-extensie', 'application/octet-stream'],
    ['.pdf', 'application/octet-stream'],
  ])('%s is %s', (file, mime) => {
    expect(guessMimeTypeFromFilePath(file)).toBe(mime);
  });

  it('tries the stored paths under the preferred name, then each name under itself', () => {
    expect(documentCandidates({ path: '/u/documents/a.pdf', fileName: 'Act.pdf', originalName: 'o.pdf' })).toEqual([
      { path: '/u/documents/a.pdf', name: 'Act.pdf' },
      { path: 'Act.pdf', name: 'Act.pdf' },
      { path: 'o.pdf', name: 'o.pdf' },
    ]);
    expect(documentCandidates('nota.txt')).toEqual([{ path: 'nota.txt', name: null }]);
    // A value that is neither a text nor an object yields no candidates instead of throwing.
    expect(documentCandidates(42)).toEqual([]);
  });

  // A blank label gives way to the number in the subtitle, while the description keeps the label
  // exactly as stored, spaces included.
  it.each([
    [{ markerLabel: '7', name: 'Pop' }, 'Marcaj #7 — Pop', 'Document atașat pentru marcajul 7'],
    [{ markerLabel: ' ', number: 3 }, 'Marcaj #3', 'Document atașat pentru marcajul  '],
    [{ name: 'Pop' }, 'Pop', 'Document atașat pentru marcajul '],
    [{}, '', 'Document atașat pentru marcajul '],
  ])('names the grave %j', (area, subtitle, description) => {
    expect(graveSubtitle(area)).toBe(subtitle);
    expect(attachmentDescription(area)).toBe(description);
  });

  it('cuts a text file at 50,000 characters and its lines at 150; an A4 page holds 66', () => {
    // The 200-character line is cut to 150, and the empty line becomes a single space, so it still
    // takes up a row.
    const lines = textFileLines(`${'x'.repeat(200)}\r\n\r\n${'y'.repeat(60_000)}`);
    expect(lines.map((l) => l.length)).toEqual([150, 1, 150]);
    expect(lines[1]).toBe(' ');
    expect(textFileLines('y'.repeat(60_000)).join('').length).toBe(150);
    expect(linesPerPage(841.89)).toBe(66);
  });

  // The box is 539.28 by 721.89 points, starting at 28. The large page is limited by height:
  // 721.89 / 1683.78 is about 0.4287, which makes it 510.43 wide.
  it.each([
    ['a small picture keeps its size', 100, 50, { x: 247.64, y: 28 + (721.89 - 50) / 2, width: 100, height: 50 }],
    [
      'a large page shrinks into the box',
      1190.56,
      1683.78,
      { x: 28 + (539.28 - 510.43) / 2, y: 28, width: 510.43, height: 721.89 },
    ],
  ])('%s', (_, w, h, fit) => {
    const got = contentBoxFit(595.28, 841.89, w, h);
    for (const key of ['x', 'y', 'width', 'height'] as const) expect(got[key]).toBeCloseTo(fit[key], 1);
  });
});
