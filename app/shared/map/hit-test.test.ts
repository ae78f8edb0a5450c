/*
 * Checks which handle or marker lies under a point, how a handle drag changes a rectangle, and
 * which cursor results. Handle cases start from image points and convert them to screen positions
 * through the same transform that handleAt receives, so the margin is tested in screen pixels.
 * Marker cases stay in image pixels throughout. The shared rectangle is never changed, since
 * resizeRect returns a new one.
 */
import { describe, expect, it } from 'vitest';
import type { ImageVector } from './geometry';
import { imagePoint, imageRect, imageToScreen, screenPoint, surfaceTransformAtZoom } from './geometry';
import type { ResizeHandle } from './hit-test';
import { HANDLE_CURSORS, areaAt, canvasCursor, handleAt, handlePosition, handleSquares, resizeRect } from './hit-test';

const rect = imageRect(100, 200, 300, 400);
/**
 * The origin is away from (0, 0), so a mapping that ignored it would miss the handles.
 */
const at = (zoom: number) => surfaceTransformAtZoom(screenPoint(50, 30), zoom);
const delta = (dx: number, dy: number) => ({ dx, dy }) as ImageVector;

describe('resize handles', () => {
  it.each<[ResizeHandle, number, number, string]>([
    ['nw', 100, 200, 'nwse-resize'],
    ['n', 200, 200, 'ns-resize'],
    ['ne', 300, 200, 'nesw-resize'],
    ['e', 300, 300, 'ew-resize'],
    ['se', 300, 400, 'nwse-resize'],
    ['s', 200, 400, 'ns-resize'],
    ['sw', 100, 400, 'nesw-resize'],
    ['w', 100, 300, 'ew-resize'],
  ])('%s sits at (%d, %d) with cursor %s', (handle, x, y, cursor) => {
    expect(handlePosition(rect, handle)).toEqual(imagePoint(x, y));
    expect(HANDLE_CURSORS[handle]).toBe(cursor);
  });

  // The margin is 8 screen pixels, inclusive, so its image size depends on the zoom: at zoom 2 an
  // offset of 4 image pixels is 8 on screen and hits, 5 is 10 and misses. At zoom 0.5, 16 image
  // pixels still hit and 17 (8.5 on screen) do not.
  it.each<[number, number, number, ResizeHandle | null]>([
    [1, 100, 200, 'nw'],
    [1, 108, 192, 'nw'],
    [1, 109, 200, null],
    [1, 205, 406, 's'],
    [1, 300, 300, 'e'],
    [1, 200, 300, null],
    [2, 104, 196, 'nw'],
    [2, 105, 200, null],
    [0.5, 116, 200, 'nw'],
    [0.5, 117, 200, null],
    [0.5, 284, 416, 'se'],
  ])('at zoom %d the image point (%d, %d) is on handle %s', (zoom, x, y, expected) => {
    const t = at(zoom);
    expect(handleAt(rect, imageToScreen(imagePoint(x, y), t), t)).toBe(expected);
  });

  // The pointer is exactly on the se corner, but nw is only 4 pixels away on each axis and is
  // tested first.
  it('on a rectangle smaller than the margin the first handle of the table wins', () => {
    const t = at(1);
    const tiny = imageRect(10, 10, 14, 14);
    expect(handleAt(tiny, imageToScreen(imagePoint(14, 14), t), t)).toBe('nw');
  });

  it('without a rectangle there is no handle', () => {
    expect(handleAt(null, screenPoint(0, 0), at(1))).toBeNull();
  });

  it('handles are drawn 6 screen pixels wide at every zoom', () => {
    for (const zoom of [0.5, 1, 2]) {
      const [nw] = handleSquares(rect, at(zoom));
      expect(nw.handle).toBe('nw');
      // The square is sized in image pixels, so at zoom 0.5 it is 12 wide, which shows as 6 on
      // screen.
      expect((nw.square.x2 - nw.square.x1) * zoom).toBeCloseTo(6, 9);
      expect((nw.square.x1 + nw.square.x2) / 2).toBe(100);
    }
  });
});

describe('resizeRect', () => {
  it.each<[ResizeHandle, [number, number, number, number]]>([
    ['nw', [110, 220, 300, 400]],
    ['n', [100, 220, 300, 400]],
    ['ne', [100, 220, 310, 400]],
    ['e', [100, 200, 310, 400]],
    ['se', [100, 200, 310, 420]],
    ['s', [100, 200, 300, 420]],
    ['sw', [110, 200, 300, 420]],
    ['w', [110, 200, 300, 400]],
  ])('%s moves only its own edges', (handle, [x1, y1, x2, y2]) => {
    expect(resizeRect(rect, handle, delta(10, 20))).toEqual({ x1, y1, x2, y2 });
  });

  // The left edge moves to 100 + 250 = 350, past the right edge at 300, so x runs from 300 to 350;
  // likewise 200 + 260 = 460 gives y from 400 to 460.
  it('dragging nw past the opposite corner swaps the edges and stays ordered', () => {
    expect(resizeRect(rect, 'nw', delta(250, 260))).toEqual(imageRect(300, 400, 350, 460));
  });

  it('keeps fractions', () => {
    expect(resizeRect(rect, 'se', delta(0.25, -0.5))).toEqual(imageRect(100, 200, 300.25, 399.5));
  });
});

describe('areaAt', () => {
  const areas = [
    { id: 'bottom', coords: '0,0,100,100', order: 1 },
    { id: 'top', coords: '50,50,150,150', order: 2 },
    { id: 'broken', coords: 'x', order: 3 },
    { id: 'unordered', coords: '140,140,200,200' },
  ];

  // Edges count as inside, so (150, 150) lies in both "top" and "unordered"; the marker without an
  // order is expected on top.
  it.each([
    [20, 20, 'bottom'],
    [75, 75, 'top'],
    [100, 100, 'top'],
    [150, 150, 'unordered'],
    [0, 0, 'bottom'],
    [300, 300, null],
  ])('(%d, %d) hits %s', (x, y, expected) => {
    expect(areaAt(areas, imagePoint(x, y))?.id ?? null).toBe(expected);
  });

  it('the marker drawn on top wins, whatever the key order', () => {
    expect(areaAt([...areas].reverse(), imagePoint(75, 75))?.id).toBe('top');
  });

  it('equal orders: the later one in key order is drawn on top', () => {
    const same = [
      { id: 'a', coords: '0,0,10,10', order: 1 },
      { id: 'b', coords: '0,0,10,10', order: 1 },
    ];
    expect(areaAt(same, imagePoint(5, 5))?.id).toBe('b');
  });
});

describe('canvasCursor', () => {
  // The first row sets all three inputs at once, pinning the precedence: resizing beats a handle,
  // and a handle beats an area.
  it.each([
    [{ resizing: true, handle: 'n' as const, overArea: true }, 'grabbing'],
    [{ resizing: false, handle: 'ne' as const, overArea: true }, 'nesw-resize'],
    [{ resizing: false, handle: null, overArea: true }, 'pointer'],
    [{ resizing: false, handle: null, overArea: false }, 'default'],
  ])('%j → %s', (state, cursor) => {
    expect(canvasCursor(state)).toBe(cursor);
  });
});
