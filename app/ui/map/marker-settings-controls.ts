/** The five marker setting controls: page values, the current map's stored values and the redraw. */
import type { MarkerSettingControl } from '../../shared/map/marker-settings';
import { MARKER_ICONS_SWITCH, MARKER_SETTING_CONTROLS, readControlValue } from '../../shared/map/marker-settings';
import type { MapMarkerSettings } from '../../shared/records/types';
import { pageState } from '../core/page-state';
import { byId } from './map-dom';
import { applyMarkerSettings, currentMapOf, mapLinks } from './map-view-state';
import { drawAllAreas } from './marker-renderer';

function pageSettings(): MapMarkerSettings {
  return {
    markerFontSize: pageState.markerNumberFontSize,
    markerStrokeWidth: pageState.markerStrokeWidth,
    markerFillOpacity: pageState.markerFillOpacity,
    markerAttachmentIconSize: pageState.markerAttachmentIconSize,
    markerAttachmentIconsEnabled: pageState.markerAttachmentIconsEnabled,
  };
}

function showValue(control: MarkerSettingControl, value: number): void {
  const slider = byId(control.id, HTMLInputElement);
  const display = document.getElementById(control.displayId);
  if (slider) slider.value = String(value);
  if (display) display.textContent = control.display(value);
}

/** Shows `settings` in the controls (a map was selected, or the page starts). */
export function showMarkerSettings(settings: MapMarkerSettings): void {
  applyMarkerSettings(settings);
  for (const control of MARKER_SETTING_CONTROLS) showValue(control, settings[control.setting]);
  const icons = byId(MARKER_ICONS_SWITCH.id, HTMLInputElement);
  if (icons) icons.checked = settings.markerAttachmentIconsEnabled;
}

/** The change is kept in the current map and written with it; without a current map it stays a page value. */
async function storeSetting<K extends keyof MapMarkerSettings>(setting: K, value: MapMarkerSettings[K]) {
  const settings = { ...pageSettings(), [setting]: value };
  applyMarkerSettings(settings);
  const map = currentMapOf(pageState);
  if (!map) return;
  (map as Partial<MapMarkerSettings>)[setting] = value;
  drawAllAreas();
  try {
    await mapLinks.get().mapStore.saveMaps({ changedIds: [] });
  } catch (err) {
    console.error('[MarkerSettings] Salvarea setărilor marcajelor a eșuat:', err);
  }
}

/**
 * Wires the controls, starting from the page values. The sliders take the ranges that the record store keeps,
 * so that a value shown is a value that survives the next start.
 */
export function wireMarkerSettingControls(): void {
  for (const control of MARKER_SETTING_CONTROLS) {
    const slider = byId(control.id, HTMLInputElement);
    if (!slider) continue;
    slider.min = String(control.min);
    slider.max = String(control.max);
    slider.step = String(control.step);
    const onChange = () => {
      const value = readControlValue(control, slider.value);
      if (value === null) return;
      showValue(control, value);
      void storeSetting(control.setting, value);
    };
    slider.addEventListener('input', onChange);
    slider.addEventListener('change', onChange);
  }
  const icons = byId(MARKER_ICONS_SWITCH.id, HTMLInputElement);
  icons?.addEventListener('change', () => void storeSetting('markerAttachmentIconsEnabled', icons.checked));
  showMarkerSettings(pageSettings());
}
