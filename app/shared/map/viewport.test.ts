/*
 * Checks the pure number and text helpers of the map view by their return values, mostly as tables
 * with one row per case. The rows sit at the edges: zoom bounds, unusable sizes, alignments out of
 * range and damaged stored text. Saved preferences also travel a whole path, from measured size to
 * stored text and back to a lookup by map key. The tests share no state, so their order does not
 * matter.
 */
import { describe, expect, it } from 'vitest';
import {
  alignmentLabel,
  alignmentMargins,
  centredScroll,
  centringOffset,
  fitZoom,
  mapViewPrefFor,
  mapViewPrefsKey,
  makeMapViewPref,
  parseMapViewPrefs,
  readAlignment,
  restoredContainerSize,
  serializeMapViewPrefs,
  wheelZoom,
  withMapViewPref,
  zoomIn,
  zoomLabel,
  zoomOut,
} from './viewport';

describe('zoom steps', () => {
  // Steps are rounded to two decimals and then held at the bounds, so exact `toBe` comparison
  // works: 0.3127 + 0.25 = 0.5627 gives 0.56, and 0.2 - 0.25 = -0.05 is raised to 0.05.
  it.each([
    [1, 1.25, 0.75],
    [0.3127, 0.56, 0.06],
    [3.9, 4, 3.65],
    [4, 4, 3.75],
    [0.05, 0.3, 0.05],
    [0.2, 0.45, 0.05],
  ])('from %d: "+" gives %d, "−" gives %d', (zoom, up, down) => {
    expect(zoomIn(zoom)).toBe(up);
    expect(zoomOut(zoom)).toBe(down);
  });

  it.each([
    [1, '100%'],
    [0.3127, '31%'],
    [0.05, '5%'],
  ])('%d is labelled %s', (zoom, label) => {
    expect(zoomLabel(zoom)).toBe(label);
  });

  // A locked wheel must report `consume: false` even with the modifier held, because a consumed
  // wheel no longer scrolls the page.
  it.each([
    [{ deltaY: -100, zoomModifier: true, scrollLocked: false }, true, 1.25],
    [{ deltaY: 100, zoomModifier: true, scrollLocked: false }, true, 0.75],
    [{ deltaY: -100, zoomModifier: true, scrollLocked: true }, false, 1],
    [{ deltaY: -100, zoomModifier: false, scrollLocked: false }, false, 1],
  ])('wheel %j: consumed %s, zoom %d', (wheel, consume, zoom) => {
    expect(wheelZoom(1, wheel)).toEqual({ consume, zoom });
  });
});

describe('fit', () => {
  // The smaller ratio wins: 1000/400 = 2.5 but 600/300 = 2. At 2 the map is 800 wide, leaving 200
  // and so an offset of 100, while the height fills exactly.
  it('a 400×300 map in a 1000×600 container is fitted at 200%, centred by offset', () => {
    const natural = { width: 400, height: 300 };
    const inner = { width: 1000, height: 600 };
    expect(fitZoom(natural, inner)).toBe(2);
    expect(centringOffset(natural, 2, inner)).toEqual({ x: 100, y: 0 });
    expect(centredScroll(natural, 2, inner)).toEqual({ left: 0, top: 0 });
  });

  // The true ratio 0.01 is below the minimum zoom, so the map still overflows at 0.05: 5000×3000
  // in 1000×600 leaves 4000 and 2400 over, and half of each is scrolled.
  it('a map 100 times the container is fitted at 5% and scrolled to its centre', () => {
    const inner = { width: 1000, height: 600 };
    const natural = { width: 100000, height: 60000 };
    expect(fitZoom(natural, inner)).toBe(0.05);
    expect(centredScroll(natural, 0.05, inner)).toEqual({ left: 2000, top: 1200 });
    expect(centringOffset(natural, 0.05, inner)).toEqual({ x: 0, y: 0 });
  });

  it.each([
    [{ width: 10000, height: 10000 }, { width: 3127, height: 9999 }, 0.3127],
    [{ width: 3000, height: 900 }, { width: 1000, height: 1000 }, 0.3333],
    [{ width: 10, height: 10 }, { width: 1000, height: 1000 }, 4],
  ])('%j in %j fits at %d', (natural, inner, zoom) => {
    expect(fitZoom(natural, inner)).toBe(zoom);
  });

  // Null means "try again later" and must not be confused with a zoom. NaN is caught too, since
  // `NaN > 0` is false.
  it.each([
    [
      { width: 0, height: 300 },
      { width: 1000, height: 600 },
    ],
    [
      { width: 400, height: 300 },
      { width: 1000, height: 0 },
    ],
    [
      { width: NaN, height: 300 },
      { width: 1000, height: 600 },
    ],
  ])('%j in %j waits', (natural, inner) => {
    expect(fitZoom(natural, inner)).toBeNull();
  });
});

describe('alignment', () => {
  // The one-tenth share of a 1200 pixel window gives 120px. Values that are not a single digit
  // from 0 to 4 fall back to 0, so '2.5' is not rounded to 2.
  it.each([
    [0, 'Stânga', '0px', 'auto'],
    ['1', 'Stânga-mijloc', '120px', 'auto'],
    [2, 'Centru', 'auto', 'auto'],
    ['3', 'Dreapta-mijloc', 'auto', '120px'],
    ['4', 'Dreapta', 'auto', '0px'],
    ['7', 'Stânga', '0px', 'auto'],
    ['2.5', 'Stânga', '0px', 'auto'],
    [null, 'Stânga', '0px', 'auto'],
  ])('%j is %s with margins %s / %s', (value, label, marginLeft, marginRight) => {
    expect(alignmentLabel(value)).toBe(label);
    expect(alignmentMargins(value, 1200)).toEqual({ marginLeft, marginRight });
  });

  it('reads numbers and texts alike', () => {
    expect(readAlignment(' 3 ')).toBe(3);
    expect(readAlignment(3)).toBe(3);
  });
});

describe('mapViewPrefs', () => {
  // Null and '' fail inside `JSON.parse`, whereas '[1,2]', '42' and 'null' parse well and are
  // turned away by the record check after it.
  it.each([[null], [''], ['{not json'], ['[1,2]'], ['"text"'], ['42'], ['null']])(
    'stored %j reads as no preferences',
    (stored) => {
      expect(parseMapViewPrefs(stored)).toEqual({});
    },
  );

  // A bad entry such as `m2` disappears whole, but a bad field costs just itself: `m3` keeps its
  // alignment, turned from the number 3 into text, and loses both sizes.
  it('keeps good entries, drops bad entries and bad fields', () => {
    const stored = JSON.stringify({
      m1: { align: '2', widthPx: 640, heightPx: 480, width: '640px', height: '480px' },
      m2: 'broken',
      m3: { align: 3, widthPx: 'wide', height: 5 },
    });
    expect(parseMapViewPrefs(stored)).toEqual({
      m1: { align: '2', widthPx: 640, heightPx: 480, width: '640px', height: '480px' },
      m3: { align: '3' },
    });
  });

  it('a saved entry survives a round trip and other maps keep theirs', () => {
    const pref = makeMapViewPref({
      align: '1',
      measuredWidth: 639.6,
      measuredHeight: 480.4,
      inlineWidth: '640px',
      inlineHeight: '',
    });
    const prefs = withMapViewPref({ other: { align: '4' } }, 'map-a', pref);
    const back = parseMapViewPrefs(serializeMapViewPrefs(prefs));
    expect(mapViewPrefFor(back, 'map-a')).toEqual({
      align: '1',
      widthPx: 640,
      heightPx: 480,
      width: '640px',
      height: '',
    });
    expect(mapViewPrefFor(back, 'other')).toEqual({ align: '4' });
    // Every plain object inherits `constructor`, so a bare `prefs[key]` would return a function
    // here in place of undefined.
    expect(mapViewPrefFor(back, 'constructor')).toBeUndefined();
  });

  it.each([
    [{ id: 'uuid-1' }, 3, 'uuid-1'],
    [{ id: '' }, 3, '3'],
    [{}, 0, '0'],
    [null, null, '0'],
  ])('map %j at index %j is kept under %j', (map, index, key) => {
    expect(mapViewPrefsKey(map, index)).toBe(key);
  });

  // Each side is settled separately: positive pixels win over the text, 0 and -1 yield to it, and
  // an empty text leaves the side out so that the container keeps its present size.
  it.each([
    [
      { widthPx: 640, heightPx: 480, width: '50%', height: '30vh' },
      { width: '640px', height: '480px' },
    ],
    [
      { widthPx: 0, heightPx: -1, width: '50%', height: '30vh' },
      { width: '50%', height: '30vh' },
    ],
    [{ widthPx: 640, height: '' }, { width: '640px' }],
    [{ align: '2' }, {}],
    [undefined, {}],
  ])('%j restores the size %j', (pref, size) => {
    expect(restoredContainerSize(pref)).toEqual(size);
  });
});
