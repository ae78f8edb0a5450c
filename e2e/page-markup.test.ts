// Static checks of the page markup: the ids the page script looks up, and the rules of the page's
// Content-Security-Policy (script-src 'self': no inline scripts, no inline event handlers).
import fs from 'node:fs';
import { describe, expect, it } from 'vitest';

/**
 * `end` is the offset just past the tag in the text without comments, so it only fits that text.
 * Tag and attribute names are held in lower case.
 */
interface Tag {
  name: string;
  closing: boolean;
  attrs: Map<string, string>;
  end: number;
}

/**
 * Group 1 is the slash of a closing tag, group 2 the name, group 3 the raw attribute text. Quoted
 * values are matched as a whole, so the '>' in title="a > b" does not end the tag. A doctype does
 * not match, since a letter must follow the opening bracket or its slash.
 */
const TAG = /<(\/?)([a-zA-Z][\w:-]*)((?:\s+[^\s"'>/=]+(?:\s*=\s*(?:"[^"]*"|'[^']*'|[^\s"'=<>`]+))?)*)\s*\/?>/g;
/**
 * Group 1 is the name; the value is in group 2, 3 or 4, depending on whether it is double-quoted,
 * single-quoted or bare.
 */
const ATTR = /([^\s"'>/=]+)(?:\s*=\s*(?:"([^"]*)"|'([^']*)'|([^\s"'=<>`]+)))?/g;

function parseTags(html: string): Tag[] {
  // Comments go first, so markup that is commented out counts neither as a tag nor as an id.
  const source = html.replace(/<!--[\s\S]*?-->/g, '');
  return [...source.matchAll(TAG)].map((m) => {
    const attrs = new Map<string, string>();
    // Names are lower-cased because HTML ignores their case: onLoad is found as onload. An
    // attribute without a value, such as `hidden`, is stored as an empty string, so has() and not
    // the value tells whether it is present.
    for (const a of (m[3] ?? '').matchAll(ATTR)) attrs.set(a[1].toLowerCase(), a[2] ?? a[3] ?? a[4] ?? '');
    return { name: m[2].toLowerCase(), closing: m[1] === '/', attrs, end: (m.index ?? 0) + m[0].length };
  });
}

/** Every way a document could run code that `script-src 'self'` refuses. */
function cspViolations(html: string): string[] {
  // Comments are stripped here too, because `tag.end` below indexes into this string. Slicing the
  // original text would be off by the length of the comments before the tag.
  const source = html.replace(/<!--[\s\S]*?-->/g, '');
  const found: string[] = [];
  for (const tag of parseTags(source)) {
    if (tag.closing) continue;
    for (const [name, value] of tag.attrs) {
      // Anchored at the start, so onclick is reported and data-onclick is not.
      if (/^on/.test(name)) found.push(`<${tag.name} ${name}>`);
      // Leading blanks and letter case are allowed for, since browsers ignore both in the scheme.
      if (/^\s*javascript:/i.test(value)) found.push(`<${tag.name} ${name}="javascript:…">`);
    }
    if (tag.name === 'script') {
      // The body is the text up to the next closing script tag. The two checks below are
      // independent, so an inline script is reported twice: for the lacking src and for its body.
      const body = source.slice(tag.end, source.indexOf('</script', tag.end));
      if (!tag.attrs.has('src')) found.push('<script> without src');
      if (body.trim() !== '') found.push('<script> with an inline body');
    }
  }
  return found;
}

/**
 * Read once when the module loads, from a path relative to this test, so the working directory
 * does not matter.
 */
const html = fs.readFileSync(new URL('../app/index.html', import.meta.url), 'utf8');
const tags = parseTags(html).filter((t) => !t.closing);
/**
 * Keeps repeated ids, in document order, while `byId` holds one tag per id. The uniqueness test
 * therefore has to work on this list.
 */
const ids = tags.flatMap((t) => (t.attrs.has('id') ? [t.attrs.get('id') as string] : []));
const byId = new Map(tags.filter((t) => t.attrs.has('id')).map((t) => [t.attrs.get('id') as string, t]));

// Ids that the page script and its modules look up, by section.
const REQUIRED_IDS: Record<string, string[]> = {
  heading: ['appVersion', 'notificationBell', 'notificationBadge'],
  dashboard: ['notificationPanel', 'closeNotifications', 'notificationContent'],
  maps: ['mapUpload', 'mapList', 'mapSelector'],
  mapView: [
    'mapViewport',
    'mapImageContainer',
    'mapZoomWrapper',
    'demoImage',
    'drawingCanvas',
    'mapZoomToggle',
    'mapZoomControls',
    'mapZoomIn',
    'mapZoomOut',
    'mapZoomReset',
    'mapZoomLabel',
    'mapScrollLock',
    'mapHorizontalAlign',
    'mapAlignLabel',
  ],
  markerSettings: [
    'markerFontSize',
    'fontSizeDisplay',
    'markerStrokeWidth',
    'strokeWidthDisplay',
    'markerFillOpacity',
    'fillOpacityDisplay',
    'markerIconsEnabled',
    'markerIconSize',
    'markerIconSizeDisplay',
  ],
  elementList: [
    'searchInput',
    'clearSearch',
    'searchTrigger',
    'searchStats',
    'globalSearchCheckbox',
    'compactListToggle',
    'filterConcession',
    'filterPayments',
    'filterGraveStatus',
    'sortModeSelect',
    'areasList',
  ],
  editForm: [
    'tableContainer',
    'editMarkerToggle',
    'elementName',
    'rowElementNumber',
    'elementNumber',
    'elementOrder',
    'elementDescription',
    'ownerStatus',
    'ownerPersonsContainer',
    'addOwnerPerson',
    'ownerFirstName',
    'ownerLastName',
    'ownerNotes',
    'ownerAddress',
    'ownerPhone',
    'ownerEmail',
    'concessionStatus',
    'concessionDocumentInfo',
    'maintenanceFeeStatus',
    'maintenancePaymentsContainer',
    'addMaintenancePayment',
    'graveStatus',
    'funeralWorkType',
    'funeralWorkAuthDoc',
    'funeralWorkExecutor',
    'deceasedListContainer',
    'addDeceased',
    'imageAttachments',
    'imagePreviewContainer',
    'documentUpload',
    'documentList',
    'pomelnicAdormiti',
    'observatii',
    'saveElement',
    'printGraveRecord',
    'cancelElement',
    'deleteElement',
    'pasteElementBtn',
  ],
  cemetery: [
    'cemeteryInfoSection',
    'cemeteryInfoDisplay',
    'cemeteryInfoContent',
    'editCemeteryInfo',
    'deleteCemeteryInfo',
    'calculateRevenueFromDisplay',
    'cemeteryInfoForm',
    'cemeteryArchdiocese',
    'cemeteryName',
    'cemeteryAddress',
    'cemeteryPatron',
    'cemeterySurface',
    'cemeteryPropertyDocs',
    'cemeteryOwner',
    'cemeteryAdmin',
    'cemeteryAdminDescription',
    'cemeteryConcessionFee',
    'cemeteryConcessionDoc',
    'cemeteryMaintenanceFee',
    'cemeteryMaintenanceDoc',
    'cemeteryObservations',
    'addCemeteryImage',
    'cemeteryImageInput',
    'cemeteryImagesPreview',
    'cemeteryImagesList',
    'addCemeteryDocument',
    'cemeteryDocumentInput',
    'cemeteryDocumentsPreview',
    'cemeteryDocumentsList',
    'saveCemeteryInfo',
    'toggleAutoReceipts',
    'cancelCemeteryEdit',
    'calculateRevenue',
    'cemeteryImageLightbox',
    'cemeteryLightboxImg',
    'closeCemeteryLightbox',
    'cemeteryLightboxPrev',
    'cemeteryLightboxNext',
    'cemeteryLightboxCounter',
  ],
  revenue: [
    'revenueCalculatorSection',
    'closeRevenueCalculator',
    'graveStats',
    'revenueConcessionFee',
    'revenueReconcessionFee',
    'revenueMaintenanceFee',
    'revenueYearFilter',
    'totalConcessions',
    'concessionDetails',
    'totalMaintenanceReal',
    'maintenanceDetailsReal',
    'totalMaintenanceEstimated',
    'maintenanceDetailsEstimated',
    'totalRevenue',
    'potentialFree',
    'potentialFreeDetails',
    'potentialAbandoned',
    'potentialAbandonedDetails',
  ],
  exports: [
    'bottomActionsSection',
    'exportToolsDetails',
    'exportToolsSummary',
    'exportPDF',
    'exportCSV',
    'exportWord',
    'exportPomelnicePDF',
    'rapoarteBtn',
    'rapoarteDropdown',
    'exportRegistruCimitir',
    'exportStatisticiGenerale',
  ],
  backup: [
    'backupToolsDetails',
    'backupToolsSummary',
    'exportBackupBtn',
    'importBackupBtn',
    'exportCurrentMapBackup',
    'importCurrentMapBackup',
    'restoreAutoBackupBtn',
    'openRecycleBinBtn',
    'clearApplicationDataBtn',
    'autoBackupEnabled',
    'chooseAutoBackupDirBtn',
    'autoBackupDirLabel',
    'autoBackupLastStatus',
    'restoreBackupModal',
    'closeRestoreBackupBtn',
    'restoreBackupInfo',
    'restoreBackupSelect',
    'refreshRestoreBackupBtn',
    'confirmRestoreBackupBtn',
    'loadingOverlay',
    'loadingMessage',
    'loadingProgress',
    'loadingProgressFill',
    'clearApplicationDataModal',
    'closeClearApplicationDataBtn',
    'clearApplicationDataTextInput',
    'clearApplicationDataError',
    'cancelClearApplicationDataBtn',
    'confirmClearApplicationDataBtn',
    'recycleBinModal',
    'closeRecycleBinBtn',
    'refreshRecycleBinBtn',
    'exportSelectedOrphansBtn',
    'deleteSelectedOrphansBtn',
    'cleanupJsonFilesBtn',
    'selectAllOrphans',
    'recycleBinStats',
    'recycleBinTableBody',
  ],
};

// Created by the page script on first use; markup that already held them would be duplicated.
const SCRIPT_CREATED_IDS = [
  'exportLoadingOverlay',
  'elementViewer',
  'legendTotal',
  'updateAvailableDialog',
  'updateDownloadedDialog',
  'updateSettingsDialog',
  'manualDmgDownloadDialog',
  'offlineUpdateConfirmDialog',
];

describe('page markup', () => {
  it('is a Romanian page titled Velmora that loads its stylesheet and module script', () => {
    const root = tags.find((t) => t.name === 'html');
    expect(root?.attrs.get('lang')).toBe('ro');
    expect(html).toMatch(/<title>Velmora<\/title>/);
    expect(
      tags.some(
        (t) => t.name === 'link' && t.attrs.get('rel') === 'stylesheet' && t.attrs.get('href') === 'styles.css',
      ),
    ).toBe(true);
    expect(
      tags.some((t) => t.name === 'script' && t.attrs.get('type') === 'module' && t.attrs.get('src') === 'script.js'),
    ).toBe(true);
  });

  it('gives every id once', () => {
    const seen = new Set<string>();
    // The left size is read before add() runs, the right one after it, so they are equal only when
    // the id was already there. For a, b, a the pairs are 0 and 1, 1 and 2, 2 and 2, which leaves
    // the last a.
    const repeated = ids.filter((id) => seen.size === seen.add(id).size);
    expect(repeated).toEqual([]);
  });

  it.each(Object.entries(REQUIRED_IDS))('holds the %s ids the page script looks up', (_section, wanted) => {
    // Filtering for absent ids, instead of asserting one by one, puts all missing ids of a section
    // into a single failure.
    expect(wanted.filter((id) => !byId.has(id))).toEqual([]);
  });

  it('leaves the elements that the script creates to the script', () => {
    // exportLoadingOverlay belongs here, while the similarly named loadingOverlay is part of the
    // markup and stands in REQUIRED_IDS.
    expect(SCRIPT_CREATED_IDS.filter((id) => byId.has(id))).toEqual([]);
  });

  it('starts the edit form hidden through its display style, which the form code watches', () => {
    // Looks for the rule in the style attribute itself; hiding the form through a class in the
    // stylesheet would fail here.
    expect(byId.get('tableContainer')?.attrs.get('style')).toMatch(/display:\s*none/);
  });

  it('has no inline script and no inline event handler', () => {
    expect(cspViolations(html)).toEqual([]);
  });

  // Tests the checker itself, as the empty result above would also come from a checker that finds
  // nothing.
  it('finds the inline code that the policy would refuse', () => {
    const samples: [string, string][] = [
      ['<button onclick="save()">x</button>', '<button onclick>'],
      ['<body onLoad="init()">', '<body onload>'],
      ['<script>start()</script>', '<script> without src'],
      ['<script src="a.js">start()</script>', '<script> with an inline body'],
      ['<a href="javascript:void(0)">x</a>', '<a href="javascript:…">'],
    ];
    // Uses toContain and not equality, because one sample can yield two entries.
    for (const [sample, violation] of samples) expect(cspViolations(sample)).toContain(violation);
    expect(cspViolations('<!-- <button onclick="x()"> --><button data-onclick="x">ok</button>')).toEqual([]);
  });

  it('points every label and ARIA reference at an element of the page', () => {
    // ARIA references may name several ids separated by blanks. An absent attribute becomes '' and
    // splits into one empty string, which filter(Boolean) drops.
    const refs = tags.flatMap((t) =>
      ['for', 'aria-controls', 'aria-labelledby', 'aria-describedby'].flatMap((a) =>
        (t.attrs.get(a) ?? '').split(/\s+/).filter(Boolean),
      ),
    );
    expect(refs.filter((id) => !byId.has(id))).toEqual([]);
  });

  it('loads nothing from the network', () => {
    const external = tags.flatMap((t) =>
      ['src', 'href', 'action', 'poster'].flatMap((a) => {
        const value = t.attrs.get(a) ?? '';
        // Matches http and https addresses and those beginning with two slashes, which take over
        // the page's scheme. Relative paths pass.
        return /^\s*(https?:)?\/\//i.test(value) ? [`<${t.name} ${a}="${value}">`] : [];
      }),
    );
    expect(external).toEqual([]);
  });
});
