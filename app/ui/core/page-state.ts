import type { DocumentAttachment, ImageAttachment, MapMarkerSettings, MapRecord } from '../../shared/records/types';
import { DEFAULT_MARKER_SETTINGS } from '../../shared/records/types';

/**
 * Page-level state shared by every screen. One module object instead of globals on `window`: element ids
 * of the markup are properties of `window` too, and a global named like one of them would be shadowed.
 * Sections read it freely and change it through the named updates below (the page map store, which loads and
 * saves `maps`, excepted).
 *
 * The host channel and the record store are not kept here: the bridge client module owns the channel, and the
 * map store is built once at page start-up with it.
 */
export interface PageState {
  /** In display order; each map's `areas` keyed by record id. */
  maps: MapRecord[];
  /** Index into `maps`, or null when no map is selected. */
  currentMapIndex: number | null;
  /** Set by the full import and restore flows; while set, the page map savers write nothing. */
  importZipRestoreInProgress: boolean;
  /** Attachments of the edit form that is open. */
  attachedImages: ImageAttachment[];
  attachedDocuments: DocumentAttachment[];
  compactAreaListMode: boolean;
  /** The current map's marker settings (px, px, flag, px, fraction 0.05..1). */
  markerNumberFontSize: number;
  markerStrokeWidth: number;
  markerAttachmentIconsEnabled: boolean;
  markerAttachmentIconSize: number;
  markerFillOpacity: number;
  /** One copied grave record; its type belongs to the clipboard module. */
  clipboardElement: unknown;
}

export function createInitialPageState(): PageState {
  return {
    maps: [],
    currentMapIndex: null,
    importZipRestoreInProgress: false,
    attachedImages: [],
    attachedDocuments: [],
    compactAreaListMode: true,
    markerNumberFontSize: DEFAULT_MARKER_SETTINGS.markerFontSize,
    markerStrokeWidth: DEFAULT_MARKER_SETTINGS.markerStrokeWidth,
    markerAttachmentIconsEnabled: DEFAULT_MARKER_SETTINGS.markerAttachmentIconsEnabled,
    markerAttachmentIconSize: DEFAULT_MARKER_SETTINGS.markerAttachmentIconSize,
    markerFillOpacity: DEFAULT_MARKER_SETTINGS.markerFillOpacity,
    clipboardElement: null,
  };
}

export const pageState: PageState = createInitialPageState();

// The named updates of the fields the sections share; the page map store fills `maps` itself on a load and save.

/** The map shown, by index into `maps`; set by the map view's selection and by the map list. */
export function setCurrentMapIndex(index: number | null): void {
  pageState.currentMapIndex = index;
}

/** The maps in a new order (the map list's drag and drop), with the current map's new index. */
export function setMapsInOrder(maps: MapRecord[], currentMapIndex: number | null): void {
  pageState.maps = maps;
  pageState.currentMapIndex = currentMapIndex;
}

/** The attachment lists of the edit form that is open (empty when none is). */
export function setFormAttachments(images: ImageAttachment[], documents: DocumentAttachment[]): void {
  pageState.attachedImages = images;
  pageState.attachedDocuments = documents;
}

export function setCompactListMode(on: boolean): void {
  pageState.compactAreaListMode = on;
}

/** The marker settings in force: the current map's, or the page's until a map is selected. */
export function setPageMarkerSettings(settings: MapMarkerSettings): void {
  pageState.markerNumberFontSize = settings.markerFontSize;
  pageState.markerStrokeWidth = settings.markerStrokeWidth;
  pageState.markerFillOpacity = settings.markerFillOpacity;
  pageState.markerAttachmentIconSize = settings.markerAttachmentIconSize;
  pageState.markerAttachmentIconsEnabled = settings.markerAttachmentIconsEnabled;
}

/** Ids of new maps and elements. */
export function generateUUID(): string {
  return crypto.randomUUID();
}

/** How this module reaches the host: the bridge client's `invoke`, or null when the page runs without a host. */
export type UserDataFolderRequest = (() => Promise<unknown>) | null;

/**
 * A `getUserDataPath` that asks the host once and keeps the answer. Callers that arrive while the request is
 * under way share it; a failed request reaches every one of them and is asked again next time.
 */
export function createUserDataPathResolver(request: UserDataFolderRequest): () => Promise<string> {
  let cached: string | null = null;
  let pending: Promise<string> | null = null;
  return () => {
    if (!request) return Promise.resolve('');
    if (cached !== null) return Promise.resolve(cached);
    pending ??= request().then(
      (answer) => {
        pending = null;
        if (typeof answer !== 'string' || answer === '') throw new Error('Dosarul de date al programului lipsește.');
        cached = answer;
        return answer;
      },
      (err: unknown) => {
        pending = null;
        throw err;
      },
    );
    return pending;
  };
}
