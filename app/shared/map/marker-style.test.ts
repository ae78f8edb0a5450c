/*
 * Pins down how a marker looks: the state it is drawn in, the stroke, fill and shadow of that
 * state, and the size and place of its attachment badges. State choice starts from the grave
 * status and is then overridden by the selection, hover and highlight flags of a `MarkerContext`.
 * The style cases feed one stroke width and one opacity to `buildMarkerStyles` and read the
 * derived values per state. Badge cases work on plain rectangles in image pixels, so no canvas is
 * needed.
 */
import { describe, expect, it } from 'vitest';
import { imageRect } from './geometry';
import { attachmentKinds, badgeLayout, badgeSize } from './marker-badges';
import type { MarkerContext, MarkerState } from './marker-style';
import { buildMarkerStyles, isMarkerHighlighted, markerStateOf } from './marker-style';

describe('markerStateOf', () => {
  // The neutral context; the priority cases spread their own fields over it and name only what
  // they change.
  const none: MarkerContext = { selectedId: null, hoveredId: null, highlighted: false };

  // The match is case-sensitive, so 'Ocupat' is drawn as normal, while the spelling with
  // diacritics still maps to 'parasit'.
  it.each<[unknown, MarkerState]>([
    ['ocupat', 'ocupat'],
    ['liber', 'liber'],
    ['parasit', 'parasit'],
    ['părăsit', 'parasit'],
    ['', 'normal'],
    [undefined, 'normal'],
    ['Ocupat', 'normal'],
  ])('status %j is drawn as %s', (graveStatus, state) => {
    expect(markerStateOf({ id: 'a', graveStatus: graveStatus as string }, none)).toBe(state);
  });

  // The area is 'a' with status 'ocupat' throughout, so the status colour shows only in the last
  // case, where selection and hover both name 'b'.
  it.each<[Partial<MarkerContext>, MarkerState]>([
    [{ selectedId: 'a', hoveredId: 'a', highlighted: true }, 'selectedHighlighted'],
    [{ selectedId: 'a', hoveredId: 'a' }, 'selected'],
    [{ selectedId: 'b', hoveredId: 'a', highlighted: true }, 'hovered'],
    [{ selectedId: 'b', highlighted: true }, 'highlighted'],
    [{ selectedId: 'b', hoveredId: 'b' }, 'ocupat'],
  ])('%j wins over the status', (ctx, state) => {
    expect(markerStateOf({ id: 'a', graveStatus: 'ocupat' }, { ...none, ...ctx })).toBe(state);
  });

  // A search hit is enough by itself, even when the filters reject the element. Passing them
  // counts only while a filter or search is active; otherwise an unfiltered map would have every
  // marker highlighted.
  it.each([
    [true, false, false, true],
    [false, true, true, true],
    [false, true, false, false],
    [false, false, true, false],
  ])(
    'in highlights %s, filter active %s, passes %s → %s',
    (inSearchHighlights, filterOrSearchActive, passes, expected) => {
      expect(
        isMarkerHighlighted({ inSearchHighlights, filterOrSearchActive, passesFiltersAndSearch: () => passes }),
      ).toBe(expected);
    },
  );
});

describe('buildMarkerStyles', () => {
  it('colours, widths and shadows per state at width 3 and opacity 0.3', () => {
    const s = buildMarkerStyles(3, 0.3);
    expect(s.ocupat).toEqual({ stroke: '#e74c3c', lineWidth: 3, fill: 'rgba(231, 76, 60, 0.3)', shadow: null });
    expect(s.parasit.fill).toBe('rgba(255, 152, 0, 0.3)');
    expect(s.liber).toMatchObject({ stroke: '#27ae60', fill: 'rgba(39, 174, 96, 0.3)' });
    expect(s.normal).toMatchObject({ stroke: '#9e9e9e', fill: 'rgba(158, 158, 158, 0.3)' });
    // Width 3 × 2.5 gives 7.5, and the fill is 0.7 because the state's own floor exceeds the
    // requested 0.3.
    expect(s.selected).toEqual({
      stroke: '#ffeb3b',
      lineWidth: 7.5,
      fill: 'rgba(255, 235, 59, 0.7)',
      shadow: { color: '#ffeb3b', blur: 16 },
    });
    // Written as the product the module computes, so the strict number comparison cannot trip over
    // floating-point rounding.
    expect(s.hovered).toMatchObject({ lineWidth: 3 * 1.7, shadow: { color: 'rgba(0, 188, 212, 0.9)', blur: 12 } });
    expect(s.highlighted.fill).toBe('rgba(52, 152, 219, 0.4)');
    expect(s.selectedHighlighted).toMatchObject({ lineWidth: 9, shadow: { color: '#ff9800', blur: 20 } });
  });

  // Opacity is first held within 0.05–1, then raised to the state's floor: 0 becomes 0.05 for
  // ocupat, 0.7 for selected and 0.4 for highlighted. At 0.9 the floors no longer matter and all
  // three fills agree.
  it.each([
    [0.05, 'rgba(231, 76, 60, 0.05)', 'rgba(255, 235, 59, 0.7)', 'rgba(52, 152, 219, 0.4)'],
    [0, 'rgba(231, 76, 60, 0.05)', 'rgba(255, 235, 59, 0.7)', 'rgba(52, 152, 219, 0.4)'],
    [0.9, 'rgba(231, 76, 60, 0.9)', 'rgba(255, 235, 59, 0.9)', 'rgba(52, 152, 219, 0.9)'],
    [3, 'rgba(231, 76, 60, 1)', 'rgba(255, 235, 59, 1)', 'rgba(52, 152, 219, 1)'],
  ])('opacity %d fills ocupat %s, selected %s, highlighted %s', (o, ocupat, selected, highlighted) => {
    const s = buildMarkerStyles(3, o);
    expect([s.ocupat.fill, s.selected.fill, s.highlighted.fill]).toEqual([ocupat, selected, highlighted]);
  });
});

describe('badges', () => {
  // The marker's width limits the badge as well as the setting: 30 gives only 24 on a marker 40
  // wide. A setting of 0 gives 16, not the smallest size of 10.
  it.each([
    [16, 200, 16],
    [0, 200, 16],
    [40, 200, 30],
    [8, 200, 10],
    [16, 12, 10],
    [30, 40, 24],
  ])('setting %d on a marker %d wide gives %d-pixel badges', (setting, width, size) => {
    expect(badgeSize(setting, width)).toBe(size);
  });

  it('lays the row out image first, ending 3 pixels inside the right edge, across the top edge', () => {
    const badges = badgeLayout(imageRect(100, 50, 300, 150), { iconsEnabled: true, iconSize: 16 }, [
      'image',
      'document',
    ]);
    // The last square ends at 300 − 3 = 297 and starts 16 to the left, at 281; a gap of 4 puts the
    // image badge at 261–277. Both start 5 pixels above the marker's top edge at 50.
    expect(badges).toEqual([
      { kind: 'image', square: imageRect(261, 45, 277, 61) },
      { kind: 'document', square: imageRect(281, 45, 297, 61) },
    ]);
  });

  it('keeps the row at least 2 pixels below the top of the image', () => {
    const [badge] = badgeLayout(imageRect(0, 0, 100, 40), { iconsEnabled: true, iconSize: 16 }, ['document']);
    // With the marker's top at 0, the 5-pixel overhang of the previous case would put the badge at
    // −5, outside the image.
    expect(badge.square.y1).toBe(2);
  });

  it('shows nothing when switched off or with nothing attached', () => {
    const rect = imageRect(0, 0, 100, 100);
    expect(badgeLayout(rect, { iconsEnabled: false, iconSize: 16 }, ['image'])).toEqual([]);
    expect(badgeLayout(rect, { iconsEnabled: true, iconSize: 16 }, [])).toEqual([]);
  });

  // A missing list counts the same as an empty one, and the entries may be texts or objects.
  it.each([
    [{ attachedImages: ['a.jpg'], attachedDocuments: [] }, ['image']],
    [{ attachedDocuments: [{ name: 'x.pdf' }] }, ['document']],
    [{ attachedImages: ['a'], attachedDocuments: ['b'] }, ['image', 'document']],
    [{}, []],
  ])('%j has badges %j', (area, kinds) => {
    expect(attachmentKinds(area)).toEqual(kinds);
  });
});
