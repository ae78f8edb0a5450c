/*
 * Checks how a change between two painted scenes becomes a repaint plan, and how marker scenes
 * supply the data for such a comparison. A painted scene is a surface string plus ordered items
 * and overlays, each with an id, a look and bounds. The first group builds such scenes by hand and
 * compares the resulting plans: full, none or a list of regions. The second group builds scenes
 * from area records and checks that looks, bounds and surface strings change when the pixels do,
 * since a plan can only be as right as those values.
 */
import { describe, expect, it } from 'vitest';
import type { AreaRecord } from '../records/types';
import { DEFAULT_MARKER_SETTINGS } from '../records/types';
import type { ImageRect } from './geometry';
import { imageRect } from './geometry';
import type { MarkerSceneInput } from './marker-scene';
import { buildMarkerScene, createMarkerSceneCache } from './marker-scene';
import { buildMarkerStyles } from './marker-style';
import type { PaintedItem, PaintedScene } from './repaint-plan';
import { planRepaint, touchesAny } from './repaint-plan';

const SIZE = { width: 1000, height: 800 };
/**
 * The four numbers are the corners x1, y1, x2, y2, not a width and height. The look is an opaque
 * string here: a different one means that the item must be painted again.
 */
const item = (id: string, look: string, r: [number, number, number, number]): PaintedItem => ({
  id,
  look,
  bounds: imageRect(...r),
});
/**
 * Scenes share the surface 's' unless a row passes another, so a full repaint in the other rows
 * has a different cause.
 */
const scene = (items: PaintedItem[], overlays: PaintedItem[] = [], surface = 's'): PaintedScene => ({
  surface,
  items,
  overlays,
});
/**
 * The two items lie far apart, so that changing both gives two regions instead of one merged
 * region.
 */
const a = item('a', 'plain', [10, 10, 50, 50]);
const b = item('b', 'plain', [600, 500, 650, 560]);
const shown = scene([a, b]);

describe('planRepaint', () => {
  // Regions are rounded outwards: 9.5 becomes 9 and 50.2 becomes 51, so no partly covered pixel is
  // left stale. A move needs both places, the old one to erase and the new one to paint; 10 to 50
  // and 40 to 90 overlap and merge into 10 to 90. The 'huge' item covers 900 x 700 of 1000 x 800
  // pixels, about 79 percent, and gives up on regions. When the form rectangle goes, the sketch
  // moves up in the overlay list and its place is repainted too, although its look and bounds are
  // the same.
  it.each<[string, PaintedScene | null, PaintedScene, unknown]>([
    ['nothing known of the surface', null, shown, { kind: 'full' }],
    ['the shared settings changed', shown, scene([a, b], [], 'other'), { kind: 'full' }],
    ['an element added', shown, scene([a, b, item('c', 'plain', [0, 0, 1, 1])]), { kind: 'full' }],
    ['the painting order changed', shown, scene([b, a]), { kind: 'full' }],
    ['nothing changed', shown, scene([{ ...a }, { ...b }]), { kind: 'none' }],
    [
      'one marker hovered: its place, in whole pixels',
      shown,
      scene([item('a', 'hovered', [9.5, 10, 50.2, 50]), b]),
      { kind: 'regions', regions: [imageRect(9, 10, 51, 50)] },
    ],
    [
      'two changes far apart: two regions',
      shown,
      scene([item('a', 'hovered', [10, 10, 50, 50]), item('b', 'x', [600, 500, 650, 560])]),
      { kind: 'regions', regions: [imageRect(10, 10, 50, 50), imageRect(600, 500, 650, 560)] },
    ],
    [
      'a marker moved: the old and the new place, merged where they overlap',
      shown,
      scene([item('a', 'moved', [40, 40, 90, 90]), b]),
      { kind: 'regions', regions: [imageRect(10, 10, 90, 90)] },
    ],
    [
      'a change reaching past the edge is cut to the surface',
      scene([item('a', 'plain', [-20, -20, 30, 30])]),
      scene([item('a', 'hovered', [-20, -20, 30, 30])]),
      { kind: 'regions', regions: [imageRect(0, 0, 30, 30)] },
    ],
    [
      'a change wholly off the surface paints nothing',
      scene([item('a', 'plain', [1200, 10, 1300, 50])]),
      scene([item('a', 'hovered', [1200, 10, 1300, 50])]),
      { kind: 'none' },
    ],
    [
      'a change over most of the surface repaints everything',
      shown,
      scene([item('a', 'huge', [0, 0, 900, 700]), b]),
      { kind: 'full' },
    ],
    [
      'the form rectangle appears',
      shown,
      scene([a, b], [item('current', 'r', [100, 100, 200, 200])]),
      { kind: 'regions', regions: [imageRect(100, 100, 200, 200)] },
    ],
    [
      'the form rectangle goes and the sketch stays',
      scene([a, b], [item('current', 'r', [100, 100, 200, 200]), item('sketch', 'k', [300, 300, 320, 320])]),
      scene([a, b], [item('sketch', 'k', [300, 300, 320, 320])]),
      { kind: 'regions', regions: [imageRect(100, 100, 200, 200), imageRect(300, 300, 320, 320)] },
    ],
  ])('%s', (_, before, after, plan) => {
    expect(planRepaint(before, after, SIZE)).toEqual(plan);
  });

  // The markers are 5 pixels wide and high on a 10-pixel grid, so none of them overlap. Together
  // they cover 5000 x 25 = 125,000 of 800,000 pixels, under 16 percent; it is their number, not
  // their area, that calls for the full repaint.
  it('repaints everything rather than clip to a great many small regions', () => {
    // As when a search lights up thousands of markers at once: merging that many regions would never end.
    const many = Array.from({ length: 5000 }, (_, i) =>
      item(`m${i}`, 'plain', [
        (i % 100) * 10,
        Math.floor(i / 100) * 10,
        (i % 100) * 10 + 5,
        Math.floor(i / 100) * 10 + 5,
      ]),
    );
    // Ids, order and bounds stay the same, so the look is the only difference between the two
    // scenes.
    const changed = many.map((m) => ({ ...m, look: 'hovered' }));
    expect(planRepaint(scene(many), scene(changed), SIZE)).toEqual({ kind: 'full' });
  });

  // The first rectangle overlaps the region by one pixel, from 49 to 50; the second begins exactly
  // at its right edge, x = 50.
  it('tells which items reach into the regions (edges that only touch do not)', () => {
    const regions: ImageRect[] = [imageRect(10, 10, 50, 50)];
    expect(touchesAny(imageRect(49, 49, 60, 60), regions)).toBe(true);
    expect(touchesAny(imageRect(50, 10, 60, 50), regions)).toBe(false);
  });
});

describe('buildMarkerScene', () => {
  const settings = { ...DEFAULT_MARKER_SETTINGS };
  const area = (id: string, coords: string, extra: Partial<AreaRecord> = {}) =>
    ({ id, coords, graveStatus: 'ocupat', markerLabel: id, ...extra }) as AreaRecord;
  // The areas are handed in as '2', '1' with orders 2 and 1, so a scene that kept the list order
  // would be noticed. At scale 0.5 one screen pixel is two image pixels.
  const input = (over: Partial<MarkerSceneInput> = {}): MarkerSceneInput => ({
    areas: [area('2', '300,300,340,340', { order: 2 }), area('1', '100,100,200,150', { order: 1 })],
    settings,
    styles: buildMarkerStyles(settings.markerStrokeWidth, settings.markerFillOpacity),
    selectedId: null,
    hoveredId: null,
    isHighlighted: undefined,
    editing: false,
    labelsShown: true,
    badgesShown: true,
    surface: SIZE,
    currentCoords: undefined,
    sketch: null,
    scale: { scaleX: 0.5, scaleY: 0.5 },
    ...over,
  });
  // Shared edges count as contained.
  const contains = (outer: ImageRect, inner: ImageRect) =>
    outer.x1 <= inner.x1 && outer.y1 <= inner.y1 && outer.x2 >= inner.x2 && outer.y2 >= inner.y2;

  it('lists the markers in painting order and gives each a reach covering its outline, label and badges', () => {
    const long = 'Capela 1/WWWWWWWWWW';
    const scene = buildMarkerScene(
      input({
        areas: [area('narrow', '100,100,110,110', { markerLabel: long, attachedImages: [{} as never] })],
        selectedId: 'narrow',
        editing: true,
      }),
    );
    const [marker] = scene.markers;
    const [reach] = scene.painted.items.map((i) => i.bounds);
    expect(marker.badges).toHaveLength(1);
    // Bounds must cover everything painted for a marker, because the regions are made from them; a
    // badge outside them would leave stale pixels behind.
    expect(contains(reach, marker.badges[0].square)).toBe(true);
    // The label overhangs the 10-pixel marker by far; the glow of edit mode reaches 4 pixels out and beyond.
    expect(reach.x2 - reach.x1).toBeGreaterThan(long.length * settings.markerFontSize);
    // This is the marker from 100 to 110, grown by 4 pixels on each side.
    expect(contains(reach, imageRect(96, 96, 114, 114))).toBe(true);
    expect(buildMarkerScene(input()).painted.items.map((i) => i.id)).toEqual(['1', '2']);
  });

  // Index 0 is marker '1' and index 1 is marker '2', since the looks follow the painting order.
  // The look ends in '|' and the shown label, which is empty while labels are hidden.
  it('changes the look of exactly the markers whose pixels change', () => {
    const looks = (over: Partial<MarkerSceneInput>) => buildMarkerScene(input(over)).painted.items.map((i) => i.look);
    const plain = looks({});
    const hovered = looks({ hoveredId: '2' });
    expect(hovered[0]).toBe(plain[0]);
    expect(hovered[1]).not.toBe(plain[1]);
    expect(plain[0].endsWith('|1')).toBe(true);
    expect(looks({ labelsShown: false })[0].endsWith('|')).toBe(true);
    const surfaces = [{}, { labelsShown: false }, { badgesShown: false }, { surface: { width: 10, height: 10 } }].map(
      (over) => buildMarkerScene(input(over)).painted.surface,
    );
    // The set drops duplicates, so equal sizes mean that each of the four settings gives its own
    // surface string. Two alike would let a change of settings pass without the full repaint it
    // needs.
    expect(new Set(surfaces).size).toBe(surfaces.length);
  });

  // The same records, highlight set and cache live through all the steps, and two steps edit a
  // record in place. Marker '1' is renamed while lit and then turned off, and marker '2' is moved
  // while unlit and then lit, so an entry remembered for the other state must not bring back the
  // old label or coordinates.
  it('gives with its cache the scene it gives without, through highlights turned on and off', () => {
    const areas = [area('1', '100,100,200,150'), area('2', '300,300,340,340')];
    const cache = createMarkerSceneCache();
    const lit = new Set<string>();
    const steps: Array<() => void> = [
      () => lit.add('1').add('2'),
      () => lit.clear(),
      () => lit.add('1'),
      () => (areas[0].markerLabel = '1/A'),
      () => lit.clear(),
      () => lit.add('1'),
      () => (areas[1].coords = '310,300,350,340'),
      () => lit.add('2'),
    ];
    const seen = (scene: ReturnType<typeof buildMarkerScene>) => ({
      markers: scene.markers.map((m) => [m.area.id, m.state, m.style, m.label, m.rect]),
      items: scene.painted.items,
    });
    for (const step of steps) {
      step();
      const over = { areas, isHighlighted: (a: AreaRecord) => lit.has(a.id) };
      // The scene built without the cache is the reference after each step.
      expect(seen(buildMarkerScene(input({ ...over, cache })))).toEqual(seen(buildMarkerScene(input(over))));
    }
  });

  it('puts the form rectangle with its handles, then the sketch, over the markers', () => {
    const scene = buildMarkerScene(
      input({ currentCoords: '100,100,200,150', editing: true, sketch: imageRect(400, 400, 500, 450) }),
    );
    // Overlays are listed in painting order, so the sketch ends up on top of the form rectangle.
    expect(scene.painted.overlays.map((o) => o.id)).toEqual(['current', 'sketch']);
    expect(scene.current?.handles).toHaveLength(8);
    // Handles are 6 screen pixels: 12 image pixels at zoom 0.5, centred on the corners.
    expect(contains(scene.painted.overlays[0].bounds, imageRect(94, 94, 206, 156))).toBe(true);
  });
});
