/*
 * Checks the page arithmetic of the classic PDF and the list of drawing steps planned for each
 * grave. The geometry cases compare exact millimetres from the header, map picture and photograph
 * functions. The grave cases run `planGravePages` with a simple wrap function and then search the
 * returned steps, whose order matters because a page step applies to everything after it.
 */
import { describe, expect, it } from 'vitest';
import type { AreaRecord } from '../records/types';
import type { PlanStep } from './classic-layout';
import { cemeteryLines, headerPositions, photoFit, pictureFit, planGravePages } from './classic-layout';

const texts = (steps: PlanStep[]) => steps.filter((s) => s.op === 'text');
/**
 * A wrap function that never splits, so each wrapped row takes exactly one 6 mm line and the
 * expected positions can be added up by hand.
 */
const oneLine = (t: string) => [t];

describe('classic page geometry', () => {
  it.each([
    ['no cemetery', null, [30, 40, 48]],
    ['a name alone', { name: 'Sf. Ilie' }, [35, 45, 53]],
    ['a name with both lines', { name: 'Sf. Ilie', patron: 'Ilie', admin: 'Ion' }, [43, 53, 61]],
  ])('places the date, filters and picture with %s', (_, info, [dateY, filterY, pictureY]) => {
    // With both information lines the date lands at 30 + 4 + 2 × 4 + 1 = 43; the filter line
    // follows 10 lower and the picture 18 lower.
    expect(headerPositions(cemeteryLines(info))).toEqual({ dateY, filterY, pictureY });
  });

  it('joins the set cemetery fields without diacritics', () => {
    // The empty `surface` drops out together with its " | " separator, which is why the first line
    // holds the patron alone.
    expect(
      cemeteryLines({ name: 'Biserica Sf. Ștefan', patron: 'Ștefan', surface: '', owner: 'Parohia', admin: 'Țop' }),
    ).toEqual({ name: 'Biserica Sf. Stefan', lines: ['Hram: Stefan', 'Proprietar: Parohia | Administrator: Top'] });
  });

  it.each([
    ['four times wider', 400, 100, 48, { width: 170, height: 42.5 }],
    ['twice as tall, high on the page', 100, 200, 20, { width: 118.5, height: 237 }],
    ['twice as tall, capped at the room left', 100, 200, 48, { width: 114.5, height: 229 }],
  ])('fits a map picture %s', (_, w, h, top, fit) => {
    // Starting at 20, the cap is 297 − 60 = 237; starting at 48, the room left is smaller, 277 −
    // 48 = 229, and the width shrinks in proportion to 114.5.
    expect(pictureFit(w, h, top)).toEqual(fit);
  });

  it.each([
    [1600, 1200, { width: 90, height: 68 }],
    [1200, 1600, { width: 68, height: 90 }],
    [500, 500, { width: 90, height: 90 }],
  ])('fits a %ix%i photograph in its cell', (w, h, fit) => {
    // For 1600 × 1200 the short side is 90 × 1200 / 1600 = 67.5, rounded to 68.
    expect(photoFit(w, h)).toEqual(fit);
  });
});

describe('grave pages', () => {
  const area = (extra: Partial<AreaRecord>) => ({
    area: { id: 'a', name: 'Pop', ...extra } as AreaRecord,
    markerText: '7',
  });

  it('lays three photographs two to a row, a row that does not fit going to the next page', () => {
    const docs = [{ name: 'act.pdf' } as never];
    const steps = planGravePages(
      [area({ attachedImages: ['a.jpg', 'b.jpg', 'c.jpg'], attachedDocuments: docs })],
      oneLine,
    );
    const photos = steps.filter((s) => s.op === 'photo');
    // The text rows and the heading bring y from 20 to 138. The first photo row needs 95 and fits
    // (233), leaving y at 228; the next would reach 323, past 277, so it opens a page at 20.
    expect(photos.map((p) => [p.ref, p.x, p.y])).toEqual([
      ['a.jpg', 25, 138],
      ['b.jpg', 115, 138],
      ['c.jpg', 25, 20],
    ]);
    // A distance of two means a single step, the page break, stands between the second and third
    // photographs.
    expect(steps.indexOf(photos[2]) - steps.indexOf(photos[1])).toBe(2);
    const heading = texts(steps).find((s) => s.text === 'Documente atasate:');
    // A last photograph alone in its row still uses the full 90 mm cell, so the heading clears it.
    expect(heading?.y).toBe(20 + 90 + 5);
    expect(texts(steps).at(-1)).toMatchObject({ text: '- act.pdf', x: 30 });
  });

  it('continues a long wrapped note on the next page, its last line included', () => {
    // The note starts at y 120, so 26 of its lines fit on the first page, the last at 270, and the
    // other 34 continue on the second.
    const note = Array.from({ length: 60 }, (_, i) => `rand ${i + 1}`).join('\n');
    const steps = planGravePages([area({ observatii: note })], (t) => t.split('\n'));
    const pages = steps.filter((s) => s.op === 'page').length;
    expect(pages).toBe(2);
    const written = texts(steps);
    expect(written.every((s) => s.y <= 277)).toBe(true);
    expect(written.at(-1)?.text).toBe('rand 60');
    // The slice begins with the page step itself, so index 1 is the first text written after the
    // break.
    const secondPage = steps.slice(steps.findLastIndex((s) => s.op === 'page'));
    expect(secondPage[1]).toMatchObject({ op: 'text', y: 20 });
  });

  it('starts every grave on a page of its own with its bold title', () => {
    const steps = planGravePages([area({}), { area: { id: 'b', name: 'Ion' } as AreaRecord, markerText: '' }], oneLine);
    expect(steps.filter((s) => s.op === 'page')).toHaveLength(2);
    // An empty marker text still leaves the "#" in the title.
    expect(
      texts(steps)
        .filter((s) => s.bold)
        .map((s) => s.text),
    ).toEqual(['#7 - Pop', '# - Ion']);
  });
});
