/**
 * The text that stands for a grave's marker in the report, the file names and the map snapshot. The places differ
 * on whether a blank label counts and whether the text is trimmed, so each has its own function.
 */
import type { AreaRecord } from '../records/types';
import { asText } from '../text-value';

type MarkerFields = Pick<AreaRecord, 'markerLabel' | 'number'>;

/**
 * In report titles and progress lines: the label as stored unless it is blank, else the number, else the grave's
 * 1-based position in the report (so every title has a marker).
 */
export function reportMarkerText(area: MarkerFields, index: number): string {
  const label = asText(area.markerLabel);
  if (label.trim() !== '') return label;
  const number = asText(area.number);
  return number !== '' ? number : String(index + 1);
}

/** In export file names and window titles: the label unless blank, else the number, trimmed; may be empty. */
export function trimmedMarkerText(area: MarkerFields): string {
  const label = asText(area.markerLabel);
  return (label.trim() !== '' ? label : asText(area.number)).trim();
}

/** Drawn on the map snapshot: any label that is not empty (blanks included), else the number; may be empty. */
export function snapshotMarkerText(area: MarkerFields): string {
  const label = asText(area.markerLabel);
  return label !== '' ? label : asText(area.number);
}
