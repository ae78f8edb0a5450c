import type { AreaRecord } from '../records/types';
import { readGraveStatus } from '../value-sets';
import type { ImageRect, ImagePoint } from './geometry';
import { growRect, rectCenter } from './geometry';
import { drawnFillOpacity } from './marker-settings';

/**
 * How a marker looks in each of its states, shared by the map surface and the PDF map drawings. All sizes are
 * in image pixels: markers, labels and badges scale with the map.
 */

export const MARKER_STATES = [
  'ocupat',
  'parasit',
  'liber',
  'normal',
  'selected',
  'hovered',
  'highlighted',
  'selectedHighlighted',
] as const;
export type MarkerState = (typeof MARKER_STATES)[number];

export interface Shadow {
  color: string;
  blur: number;
}

export interface MarkerStyle {
  stroke: string;
  lineWidth: number;
  /** "rgba(r, g, b, a)". */
  fill: string;
  shadow: Shadow | null;
}

export type MarkerStyleSet = Readonly<Record<MarkerState, MarkerStyle>>;

const rgba = (r: number, g: number, b: number, a: number) => `rgba(${r}, ${g}, ${b}, ${a})`;

/**
 * The style of every state for stroke width `w` and fill opacity `o` (held within 0.05–1). The selection, hover
 * and search states keep a floor of opacity of their own, so they stay visible however faint the markers are.
 */
export function buildMarkerStyles(w: number, o: number): MarkerStyleSet {
  const a = drawnFillOpacity(o);
  return {
    ocupat: { stroke: '#e74c3c', lineWidth: w, fill: rgba(231, 76, 60, a), shadow: null },
    parasit: { stroke: '#ff9800', lineWidth: w, fill: rgba(255, 152, 0, a), shadow: null },
    liber: { stroke: '#27ae60', lineWidth: w, fill: rgba(39, 174, 96, a), shadow: null },
    normal: { stroke: '#9e9e9e', lineWidth: w, fill: rgba(158, 158, 158, a), shadow: null },
    selected: {
      stroke: '#ffeb3b',
      lineWidth: w * 2.5,
      fill: rgba(255, 235, 59, Math.max(a, 0.7)),
      shadow: { color: '#ffeb3b', blur: 16 },
    },
    hovered: {
      stroke: '#00bcd4',
      lineWidth: w * 1.7,
      fill: rgba(0, 188, 212, Math.max(a, 0.35)),
      shadow: { color: 'rgba(0, 188, 212, 0.9)', blur: 12 },
    },
    highlighted: { stroke: '#3498db', lineWidth: w, fill: rgba(52, 152, 219, Math.max(a, 0.4)), shadow: null },
    selectedHighlighted: {
      stroke: '#ff9800',
      lineWidth: w * 3,
      fill: rgba(255, 152, 0, Math.max(a, 0.7)),
      shadow: { color: '#ff9800', blur: 20 },
    },
  };
}

/** The state a grave status alone gives ("părăsit" of older records included). */
export function statusMarkerState(graveStatus: unknown): MarkerState {
  const status = readGraveStatus(graveStatus);
  return status === '' ? 'normal' : status;
}

export interface MarkerContext {
  selectedId: string | null | undefined;
  hoveredId: string | null | undefined;
  /** Whether the search or the filters pick this element out (`isMarkerHighlighted`). */
  highlighted: boolean;
}

/** Selection beats hover, hover beats the search highlight, and any of them beats the status colour. */
export function markerStateOf(area: Pick<AreaRecord, 'id' | 'graveStatus'>, ctx: MarkerContext): MarkerState {
  const selected = ctx.selectedId != null && area.id === ctx.selectedId;
  if (selected) return ctx.highlighted ? 'selectedHighlighted' : 'selected';
  if (ctx.hoveredId != null && area.id === ctx.hoveredId) return 'hovered';
  if (ctx.highlighted) return 'highlighted';
  return statusMarkerState(area.graveStatus);
}

/**
 * An element is highlighted when it is among the search hits, or when a filter other than "TOATE" or a search
 * term is set and it passes the filters and matches the search.
 */
export function isMarkerHighlighted(query: {
  inSearchHighlights: boolean;
  filterOrSearchActive: boolean;
  passesFiltersAndSearch: () => boolean;
}): boolean {
  return query.inSearchHighlights || (query.filterOrSearchActive && query.passesFiltersAndSearch());
}

// ---------------------------------------------------------------------------------------------------------------
// Label (its text is `shownLabel` of the numbering module)

export const LABEL_STYLE = Object.freeze({
  color: '#ffffff',
  shadow: { color: 'rgba(0, 0, 0, 0.8)', blur: 4, offsetX: 2, offsetY: 2 },
  textAlign: 'center',
  textBaseline: 'middle',
} as const);

/** The canvas font of the label at `fontSize` pixels. */
export function labelFont(fontSize: number): string {
  return `bold ${fontSize}px Arial`;
}

/** Where the label is centred. */
export function labelPosition(rect: ImageRect): ImagePoint {
  return rectCenter(rect);
}

// ---------------------------------------------------------------------------------------------------------------
// Selection glow and the rectangle open in the edit form

export interface OutlineStyle {
  stroke: string;
  lineWidth: number;
  dash: readonly number[];
  fill: string | null;
  shadow: Shadow | null;
}

/** The glow around the selected marker in marker edit mode, drawn on `rect` grown by 4 pixels. */
export function selectedEditGlow(rect: ImageRect, w: number): { rect: ImageRect; style: OutlineStyle } {
  return {
    rect: growRect(rect, 4),
    style: {
      stroke: 'rgba(255, 235, 59, 0.95)',
      lineWidth: 3 * w + 4,
      dash: [],
      fill: null,
      shadow: { color: 'rgba(255, 235, 59, 0.9)', blur: 18 },
    },
  };
}

/**
 * The outline of the rectangle open in the edit form (drawn over every marker), then a white inner ring inset by
 * 1 pixel; in marker edit mode the eight handles are added (`handleSquares`).
 */
export function currentRectOverlay(editing: boolean): {
  outline: OutlineStyle;
  ring: OutlineStyle;
  ringInset: number;
  handleFill: string;
} {
  const outline: OutlineStyle = editing
    ? { stroke: 'rgba(0, 200, 0, 0.95)', lineWidth: 2.5, dash: [6, 4], fill: 'rgba(0, 200, 0, 0.14)', shadow: null }
    : {
        stroke: 'rgba(255, 193, 7, 0.98)',
        lineWidth: 4,
        dash: [10, 6],
        fill: 'rgba(255, 193, 7, 0.22)',
        shadow: { color: 'rgba(255, 193, 7, 0.75)', blur: 18 },
      };
  const ring: OutlineStyle = {
    stroke: 'rgba(255, 255, 255, 0.95)',
    lineWidth: editing ? 1.5 : 2,
    dash: [],
    fill: null,
    shadow: null,
  };
  return { outline, ring, ringInset: 1, handleFill: 'rgba(0, 200, 0, 0.95)' };
}

// ---------------------------------------------------------------------------------------------------------------
// Legend

export const LEGEND_ENTRIES: readonly { label: string; state: MarkerState }[] = [
  { label: 'Ocupat', state: 'ocupat' },
  { label: 'Părăsit', state: 'parasit' },
  { label: 'Liber', state: 'liber' },
  { label: 'Selectat', state: 'selected' },
  { label: 'Căutare', state: 'highlighted' },
];

export const LEGEND_TOTAL_LABEL = 'Total:';
