/*
 * Checks how marker settings are bounded on their way into the store, onto the page and through
 * the sliders. The first two suites pass partial maps to `clampStoredMarkerSettings` and
 * `pageMarkerSettings` and compare the whole result, so a case also proves that the settings it
 * leaves out take their defaults. The last suite ties the slider table to the store's limits, then
 * reads and formats values through the table's own entries.
 */
import { describe, expect, it } from 'vitest';
import type { MarkerSettingControl } from './marker-settings';
import {
  MARKER_SETTING_CONTROLS,
  STORED_MARKER_LIMITS,
  clampStoredMarkerSettings,
  pageMarkerSettings,
  readControlValue,
} from './marker-settings';

/**
 * Written out instead of imported, so a changed fallback in the module fails here. Both readers
 * are held to this one object and must agree on their defaults.
 */
const DEFAULTS = {
  markerFontSize: 16,
  markerStrokeWidth: 3,
  markerFillOpacity: 0.3,
  markerAttachmentIconSize: 16,
  markerAttachmentIconsEnabled: true,
};

describe('clampStoredMarkerSettings', () => {
  // Infinity is not NaN, so it is clamped to 96 instead of falling back, while '' and 'mare' fall
  // back to the default. The switch goes off only for `false`: a 0 leaves it on.
  it.each([
    [{}, DEFAULTS],
    [{ markerStrokeWidth: 0.5 }, { ...DEFAULTS, markerStrokeWidth: 1 }],
    [{ markerFontSize: 200 }, { ...DEFAULTS, markerFontSize: 96 }],
    [{ markerFontSize: 2 }, { ...DEFAULTS, markerFontSize: 8 }],
    [{ markerFillOpacity: 0 }, { ...DEFAULTS, markerFillOpacity: 0 }],
    [{ markerFillOpacity: 1.5 }, { ...DEFAULTS, markerFillOpacity: 1 }],
    [{ markerAttachmentIconSize: 100 }, { ...DEFAULTS, markerAttachmentIconSize: 96 }],
    [{ markerFontSize: '24' }, { ...DEFAULTS, markerFontSize: 24 }],
    [{ markerFontSize: 'mare', markerStrokeWidth: NaN, markerFillOpacity: '' }, DEFAULTS],
    [{ markerFontSize: null, markerStrokeWidth: true }, DEFAULTS],
    [{ markerFontSize: Infinity }, { ...DEFAULTS, markerFontSize: 96 }],
    [{ markerAttachmentIconsEnabled: false }, { ...DEFAULTS, markerAttachmentIconsEnabled: false }],
    [{ markerAttachmentIconsEnabled: 0 }, DEFAULTS],
  ])('%j is stored as %j', (map, stored) => {
    expect(clampStoredMarkerSettings(map)).toEqual(stored);
  });
});

describe('pageMarkerSettings', () => {
  // Zero means "unset" for font size and stroke width, but is a real value for the badge size. A
  // stored opacity of 0 is raised to 0.05 here, though the store keeps it as 0.
  it.each([
    [undefined, DEFAULTS],
    [{ markerFontSize: 0, markerStrokeWidth: 0 }, DEFAULTS],
    [
      { markerFontSize: 24, markerStrokeWidth: 1.5 },
      { ...DEFAULTS, markerFontSize: 24, markerStrokeWidth: 1.5 },
    ],
    [{ markerFillOpacity: 0 }, { ...DEFAULTS, markerFillOpacity: 0.05 }],
    [{ markerFillOpacity: 2 }, { ...DEFAULTS, markerFillOpacity: 1 }],
    [{ markerFillOpacity: 'x' }, DEFAULTS],
    [{ markerAttachmentIconSize: 0 }, { ...DEFAULTS, markerAttachmentIconSize: 0 }],
    [{ markerAttachmentIconsEnabled: false }, { ...DEFAULTS, markerAttachmentIconsEnabled: false }],
  ])('map %j is drawn with %j', (map, settings) => {
    expect(pageMarkerSettings(map)).toEqual(settings);
  });
});

describe('controls', () => {
  const control = (id: string) => MARKER_SETTING_CONTROLS.find((c) => c.id === id) as MarkerSettingControl;

  it('every slider stays within what the store keeps, so a chosen value survives a restart', () => {
    for (const c of MARKER_SETTING_CONTROLS) {
      const limits = STORED_MARKER_LIMITS[c.setting];
      // The minimum must come back from the clamp unchanged: a font slider starting at 6 would
      // come back as 8 and fail.
      expect(clampStoredMarkerSettings({ [c.setting]: c.min })[c.setting]).toBe(c.min);
      expect(c.max).toBeLessThanOrEqual(limits.max);
    }
  });

  // Clamping comes before rounding, and only the font size is rounded: 17.6 becomes 18, while a
  // stroke of 2.5 stays.
  it.each([
    ['markerFontSize', '17.6', 18],
    ['markerFontSize', '200', 72],
    ['markerStrokeWidth', '2.5', 2.5],
    ['markerFillOpacity', '0', 0.05],
    ['markerIconSize', '', null],
    ['markerIconSize', 'abc', null],
  ])('%s value %j reads as %j', (id, text, value) => {
    expect(readControlValue(control(id), text)).toBe(value);
  });

  it.each([
    ['markerFontSize', 16, '16px'],
    ['markerStrokeWidth', 2.5, '2.5px'],
    ['markerFillOpacity', 0.35, '35%'],
    ['markerIconSize', 20, '20px'],
  ])('%s shows %d as %s', (id, value, text) => {
    expect(control(id).display(value)).toBe(text);
  });
});
