/*
 * Checks the coordinate text format, the mapping between screen and image pixels and the rules for
 * drawn rectangles. Text goes through parseCoords and formatCoords in both directions, while
 * pointer positions go through a transform built either from a zoom or from a bounding box. Cases
 * share no mutable state, so their order does not matter.
 */
import { describe, expect, it } from 'vitest';
import {
  formatCoords,
  imagePoint,
  imageRect,
  imageToScreen,
  isRectLargeEnough,
  parseCoords,
  rectFromPoints,
  screenPoint,
  screenRect,
  screenRectFromBox,
  screenToImage,
  surfaceTransformAtZoom,
  surfaceTransformFromBox,
} from './geometry';

describe('coords text', () => {
  it.each([
    ['10,20,110,220', [10, 20, 110, 220]],
    ['110,220,10,20', [10, 20, 110, 220]],
    [' 1.5 , 2.25,3.125 ,4 ', [1.5, 2.25, 3.125, 4]],
    ['0,0,0,0', [0, 0, 0, 0]],
    ['-5,10,5,-10', [-5, -10, 5, 10]],
    ['.5,1.,2e1,3', [0.5, 1, 20, 3]],
  ])('%j reads as %j', (text, [x1, y1, x2, y2]) => {
    expect(parseCoords(text)).toEqual({ x1, y1, x2, y2 });
  });

  // The parts fail at different checks: "0x10" and "Infinity" do not match the decimal pattern,
  // while "1e400" does match but overflows to Infinity and is caught by the finite check. The
  // array is refused before any splitting because it is not a string.
  it.each([
    [''],
    ['1,2,3'],
    ['1,2,3,4,5'],
    ['1,,3,4'],
    ['a,b,c,d'],
    ['0x10,0,1,1'],
    ['1,2,3,Infinity'],
    ['1e400,0,1,1'],
    [null],
    [[1, 2, 3, 4]],
  ])('%j is no rectangle', (text) => {
    expect(parseCoords(text)).toBeNull();
  });

  it.each([
    [imageRect(10, 20, 110, 220), '10,20,110,220'],
    [imageRect(110.75, 0.1, 3, 4), '3,0.1,110.75,4'],
  ])('%j is stored as %j and reads back the same', (rect, text) => {
    expect(formatCoords(rect)).toBe(text);
    expect(parseCoords(text)).toEqual(rect);
  });
});

describe('pointer mapping', () => {
  const origin = screenPoint(40, 75);

  it.each([0.5, 1, 2])('at zoom %d screen → image → screen is the identity', (zoom) => {
    const t = surfaceTransformAtZoom(origin, zoom);
    const p = screenPoint(123.5, 456.25);
    const back = imageToScreen(screenToImage(p, t), t);
    expect(back.x).toBeCloseTo(p.x, 9);
    expect(back.y).toBeCloseTo(p.y, 9);
  });

  // With the origin at (40, 75), zoom 0.5 gives (240 - 40) / 0.5 = 400 and (275 - 75) / 0.5 = 400.
  it.each([
    [0.5, 240, 275, 400, 400],
    [1, 240, 275, 200, 200],
    [2, 240, 275, 100, 100],
  ])('at zoom %d the screen point (%d, %d) is image (%d, %d)', (zoom, sx, sy, ix, iy) => {
    const t = surfaceTransformAtZoom(origin, zoom);
    expect(screenToImage(screenPoint(sx, sy), t)).toEqual(imagePoint(ix, iy));
  });

  it('a surface of 800×600 pixels shown at 400×300 turns a 100-pixel drag into 200 image pixels', () => {
    const t = surfaceTransformFromBox(screenRectFromBox({ left: 10, top: 20, width: 400, height: 300 }), 800, 600);
    expect(t).not.toBeNull();
    const a = screenToImage(screenPoint(50, 60), t!);
    const b = screenToImage(screenPoint(150, 60), t!);
    expect(b.x - a.x).toBe(200);
    expect(a).toEqual(imagePoint(80, 80));
  });

  // A zero box width gives scale 0, and a zero pixel width gives 400 / 0 = Infinity; both must end
  // in null.
  it.each([
    [0, 300, 800, 600],
    [400, 300, 0, 600],
  ])('a surface without size (box %d×%d, %d×%d pixels) maps nothing', (w, h, iw, ih) => {
    expect(surfaceTransformFromBox(screenRect(0, 0, w, h), iw, ih)).toBeNull();
  });
});

describe('drawn rectangles', () => {
  it('a drag from bottom-right to top-left gives the ordered rectangle', () => {
    expect(rectFromPoints(imagePoint(300, 200), imagePoint(100, 50))).toEqual(imageRect(100, 50, 300, 200));
  });

  // The limit is inclusive and holds per axis: 5×5 at zoom 1 passes, but 5×40 at zoom 0.5 is only
  // 2.5 screen pixels wide and fails despite its height.
  it.each([
    [imageRect(0, 0, 0, 0), 1, false],
    [imageRect(0, 0, 5, 5), 1, true],
    [imageRect(0, 0, 5, 40), 0.5, false],
    [imageRect(0, 0, 10, 10), 0.5, true],
    [imageRect(0, 0, 3, 3), 2, true],
  ])('%j at zoom %d is large enough: %s', (rect, zoom, expected) => {
    expect(isRectLargeEnough(rect, surfaceTransformAtZoom(screenPoint(0, 0), zoom))).toBe(expected);
  });
});
