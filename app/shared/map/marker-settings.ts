import type { MapMarkerSettings } from '../records/types';
import { DEFAULT_MARKER_SETTINGS } from '../records/types';

/**
 * A map's five marker settings as each reader takes them. Three rules apply in three places:
 *
 * - `clampStoredMarkerSettings`: what the record store writes (font 8–96, stroke 1–20, opacity 0–1, badge size
 *   8–96; absent or non-numeric values take the defaults; badges off only for `false`).
 * - `pageMarkerSettings`: what the page draws with, read from the map at every redraw and copied into the
 *   controls when a map is selected (fill opacity held within 0.05–1, so a stored 0 still shows a tint).
 * - `MARKER_SETTING_CONTROLS`: the sliders' ranges. They lie within the store's limits: a slider that reached
 *   below them (font or badge size 6, stroke 0.5) would show a value that the next start-up silently replaces
 *   by the store's minimum.
 */

type SettingsSource = Partial<Record<keyof MapMarkerSettings, unknown>>;

interface Limits {
  fallback: number;
  min: number;
  max: number;
}

export const STORED_MARKER_LIMITS = Object.freeze({
  markerFontSize: { fallback: 16, min: 8, max: 96 },
  markerStrokeWidth: { fallback: 3, min: 1, max: 20 },
  markerFillOpacity: { fallback: 0.3, min: 0, max: 1 },
  markerAttachmentIconSize: { fallback: 16, min: 8, max: 96 },
}) satisfies Record<Exclude<keyof MapMarkerSettings, 'markerAttachmentIconsEnabled'>, Limits>;

/** A number, or a numeric text, within the limits; anything else is the fallback. */
function limited(value: unknown, { fallback, min, max }: Limits): number {
  const n = typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : NaN;
  return Number.isNaN(n) ? fallback : Math.min(max, Math.max(min, n));
}

export function clampStoredMarkerSettings(map: SettingsSource): MapMarkerSettings {
  return {
    markerFontSize: limited(map.markerFontSize, STORED_MARKER_LIMITS.markerFontSize),
    markerStrokeWidth: limited(map.markerStrokeWidth, STORED_MARKER_LIMITS.markerStrokeWidth),
    markerFillOpacity: limited(map.markerFillOpacity, STORED_MARKER_LIMITS.markerFillOpacity),
    markerAttachmentIconSize: limited(map.markerAttachmentIconSize, STORED_MARKER_LIMITS.markerAttachmentIconSize),
    markerAttachmentIconsEnabled: map.markerAttachmentIconsEnabled !== false,
  };
}

export const MIN_DRAWN_FILL_OPACITY = 0.05;

/** The fill opacity markers are drawn with: within 0.05–1, 0.3 when not a number. */
export function drawnFillOpacity(value: unknown): number {
  if (typeof value !== 'number' || Number.isNaN(value)) return DEFAULT_MARKER_SETTINGS.markerFillOpacity;
  return Math.min(1, Math.max(MIN_DRAWN_FILL_OPACITY, value));
}

const isFiniteNumber = (value: unknown): value is number => typeof value === 'number' && Number.isFinite(value);

/**
 * The settings the page draws with: font size and stroke width the map's value unless absent or 0, opacity as
 * `drawnFillOpacity`, badges shown unless the map says false, badge size the map's number.
 */
export function pageMarkerSettings(map: SettingsSource | null | undefined): MapMarkerSettings {
  const d = DEFAULT_MARKER_SETTINGS;
  const nonZero = (value: unknown, fallback: number) => (isFiniteNumber(value) && value !== 0 ? value : fallback);
  return {
    markerFontSize: nonZero(map?.markerFontSize, d.markerFontSize),
    markerStrokeWidth: nonZero(map?.markerStrokeWidth, d.markerStrokeWidth),
    markerFillOpacity: drawnFillOpacity(map?.markerFillOpacity),
    markerAttachmentIconSize: isFiniteNumber(map?.markerAttachmentIconSize)
      ? map.markerAttachmentIconSize
      : d.markerAttachmentIconSize,
    markerAttachmentIconsEnabled: map?.markerAttachmentIconsEnabled !== false,
  };
}

// ---------------------------------------------------------------------------------------------------------------
// Controls

export type NumericMarkerSetting = Exclude<keyof MapMarkerSettings, 'markerAttachmentIconsEnabled'>;

export interface MarkerSettingControl {
  /** Element id of the slider. */
  id: string;
  setting: NumericMarkerSetting;
  label: string;
  min: number;
  max: number;
  step: number;
  /** Element id of the value display. */
  displayId: string;
  display: (value: number) => string;
}

const px = (value: number) => `${value}px`;

export const MARKER_SETTING_CONTROLS: readonly MarkerSettingControl[] = [
  {
    id: 'markerFontSize',
    setting: 'markerFontSize',
    label: '🔢 Cifre marcaje',
    min: 8,
    max: 72,
    step: 1,
    displayId: 'fontSizeDisplay',
    display: px,
  },
  {
    id: 'markerStrokeWidth',
    setting: 'markerStrokeWidth',
    label: '✏️ Contur marcaje',
    min: 1,
    max: 20,
    step: 0.5,
    displayId: 'strokeWidthDisplay',
    display: px,
  },
  {
    id: 'markerFillOpacity',
    setting: 'markerFillOpacity',
    label: '🫧 Opacitate marcaje',
    min: 0.05,
    max: 1,
    step: 0.05,
    displayId: 'fillOpacityDisplay',
    display: (value) => `${Math.round(value * 100)}%`,
  },
  {
    id: 'markerIconSize',
    setting: 'markerAttachmentIconSize',
    label: 'Mărime pictograme',
    min: 8,
    max: 48,
    step: 1,
    displayId: 'markerIconSizeDisplay',
    display: px,
  },
];

export const MARKER_ICONS_SWITCH = Object.freeze({
  id: 'markerIconsEnabled',
  setting: 'markerAttachmentIconsEnabled',
  label: '📎 Afișează pictograme atașamente',
} as const);

/**
 * A slider's value text as the setting's value, held within the slider's range (the font size a whole number);
 * null when the text is not a number, and the setting keeps its value.
 */
export function readControlValue(control: MarkerSettingControl, text: string): number | null {
  const n = text.trim() === '' ? NaN : Number(text);
  if (!Number.isFinite(n)) return null;
  const value = Math.min(control.max, Math.max(control.min, n));
  return control.setting === 'markerFontSize' ? Math.round(value) : value;
}
