/*
 * Checks the picture viewer's pure functions against tables of inputs and expected results: which
 * gallery and index a call opens, how an index wraps, button and wheel zoom, captions, file
 * extensions and local paths. No page or host is involved; plain values go in and the returned
 * value is compared. The wheel tests share one centre point, and each caption row runs through two
 * functions in turn.
 */
import { describe, expect, it } from 'vitest';
import {
  captionLines,
  getAreaImageViewerMeta,
  inferImageExtensionFromMime,
  resolveGallery,
  RESET_VIEW,
  sourceToLocalFilePath,
  wheelZoom,
  wrapIndex,
  zoomIn,
  zoomOut,
} from './image-viewer-model';

describe('which gallery a call opens', () => {
  // Empty addresses are dropped before the index is applied: ['a', '', 'b', 'c'] with start 1
  // opens on 'b', the second of the three that remain.
  it.each([
    ['a list, start given', [['a', '', 'b', 'c'], 1], ['a', 'b', 'c'], 1],
    ['a list of 3, start 5 clamped to the last', [['a', 'b', 'c'], 5], ['a', 'b', 'c'], 2],
    ['a list, start not an integer', [['a', 'b'], 1.5], ['a', 'b'], 0],
    ['an address in a list', ['b', ['a', 'b']], ['a', 'b'], 1],
    ['an address in a list, start given', ['b', ['a', 'b', 'c'], 2], ['a', 'b', 'c'], 2],
    ['an address absent from its list', ['z', ['a', 'b']], ['a', 'b'], 0],
    ['one address alone', ['a'], ['a'], 0],
    ['one address with an empty list', ['a', []], ['a'], 0],
    ['nothing', [''], [], 0],
  ] as const)('%s', (_case, args, gallery, index) => {
    expect(resolveGallery(...(args as unknown as [unknown, unknown?, unknown?]))).toEqual({ gallery, index });
  });

  // A plain remainder keeps its sign, so the length is added back: -4 % 3 is -1, plus 3 gives 2.
  it.each([
    [3, 3, 0],
    [-1, 3, 2],
    [-4, 3, 2],
    [1, 3, 1],
  ])('index %i of %i shows picture %i', (index, length, shown) => {
    expect(wrapIndex(index, length)).toBe(shown);
  });
});

describe('zoom', () => {
  // With a step of 1.3 the seventh zoom in passes 5 (1.3^7 is about 6.27) and is cut back; from 5,
  // the ninth zoom out falls below 0.5 and is held there.
  it('stops at 5 after ten "+" and at 0.5 after ten "−"', () => {
    let view = RESET_VIEW;
    for (let i = 0; i < 10; i++) view = zoomIn(view);
    expect(view.scale).toBe(5);
    for (let i = 0; i < 20; i++) view = zoomOut(view);
    expect(view.scale).toBe(0.5);
  });

  const centre = { x: 400, y: 300 };
  it.each([
    [
      'down at the centre: 0.9, the picture stays',
      RESET_VIEW,
      100,
      centre,
      { scale: 0.9, translateX: 0, translateY: 0 },
    ],
    [
      'up at a corner: 1.1, the corner stays',
      RESET_VIEW,
      -100,
      { x: 0, y: 0 },
      { scale: 1.1, translateX: 40, translateY: 30 },
    ],
    [
      'up over a moved picture',
      { scale: 2, translateX: 100, translateY: -50 },
      -1,
      { x: 600, y: 300 },
      { scale: 2.2, translateX: 90, translateY: -55 },
    ],
    [
      'at the upper limit nothing moves',
      { scale: 5, translateX: 7, translateY: 8 },
      -1,
      { x: 0, y: 0 },
      { scale: 5, translateX: 7, translateY: 8 },
    ],
  ])('%s', (_case, view, delta, pointer, expected) => {
    // For the moved picture the ratio is 1.1 and the pointer lies 200 right of the centre: 200 -
    // (200 - 100) × 1.1 = 90, and vertically 0 - (0 + 50) × 1.1 = -55. Floating-point products
    // need the tolerance.
    const next = wheelZoom(view, delta, pointer, centre);
    expect(next.scale).toBeCloseTo(expected.scale, 10);
    expect(next.translateX).toBeCloseTo(expected.translateX, 10);
    expect(next.translateY).toBeCloseTo(expected.translateY, 10);
  });

  it('keeps the picture point under the pointer where it was', () => {
    const view = { scale: 1.7, translateX: -35, translateY: 12 };
    const pointer = { x: 123, y: 456 };
    const next = wheelZoom(view, -1, pointer, centre);
    // A point of the picture at offset p from the centre is shown at centre + translate + p × scale.
    const p = (pointer.x - centre.x - view.translateX) / view.scale;
    expect(centre.x + next.translateX + p * next.scale).toBeCloseTo(pointer.x, 10);
  });
});

describe('caption and names', () => {
  it.each([
    [
      { name: ' Popescu ', markerLabel: ' 12 ' },
      { markerName: 'Popescu', markerLabel: '12' },
      ['Popescu', 'Etichetă: 12'],
    ],
    [{ name: '', number: 7 }, { markerName: '', markerLabel: '7' }, ['Marcaj fără nume', 'Etichetă: 7']],
    [{ name: 'Ion' }, { markerName: 'Ion', markerLabel: '' }, ['Ion', 'Etichetă: -']],
    [{ name: ' ' }, null, null],
    ['not a record', null, null],
  ])('%j', (area, meta, lines) => {
    expect(getAreaImageViewerMeta(area)).toEqual(meta);
    // Takes the row's expected meta, which the line above has just shown equal to the real one.
    expect(captionLines(meta)).toEqual(lines);
  });

  it.each([
    ['image/jpeg', 'jpg'],
    ['IMAGE/JPG', 'jpg'],
    ['image/png', 'png'],
    ['image/webp', 'webp'],
    ['image/tiff', 'tiff'],
    ['application/octet-stream', 'png'],
    [undefined, 'png'],
  ])('%s is saved as .%s', (mime, ext) => {
    expect(inferImageExtensionFromMime(mime)).toBe(ext);
  });

  // A drive path parses as "/C:/Date/a.jpg", so its leading slash must go; web and data addresses
  // have no local file and give an empty string.
  it.each([
    ['file:///home/ana/poze/a%20b.jpg', '/home/ana/poze/a b.jpg'],
    ['file:///C:/Date/a.jpg', 'C:/Date/a.jpg'],
    ['/home/ana/a.jpg', '/home/ana/a.jpg'],
    ['C:\\Date\\a.jpg', 'C:\\Date\\a.jpg'],
    ['http://127.0.0.1/t/media/images/a.jpg', ''],
    ['data:image/png;base64,AA', ''],
  ])('%s is the local file %s', (source, expected) => {
    expect(sourceToLocalFilePath(source)).toBe(expected);
  });
});
