/*
 * Runs generateExportFileName over a table of cases, each giving the context, the grave, the
 * export kind and the whole expected name. Together they fix the order of the parts: map, grave or
 * map-only mark, filters, search, extension. The helpers fill in neutral defaults, so a case
 * states just what it changes.
 */
import { describe, expect, it } from 'vitest';
import type { AreaRecord } from '../records/types';
import { ALL_FILTERS_OFF } from '../list/query-types';
import type { ExportNameContext } from './export-file-name';
import { generateExportFileName } from './export-file-name';
import type { PdfExportChoice } from './types';

/**
 * The default map name keeps its ".jpg", since a dot survives the cleaning, while its space
 * becomes "_".
 */
const ctx = (over: Partial<ExportNameContext> = {}): ExportNameContext => ({
  mapName: 'Harta Nord.jpg',
  filters: ALL_FILTERS_OFF,
  searchTerm: '',
  year: 2027,
  ...over,
});
const grave = (over: Partial<AreaRecord>): AreaRecord => ({ id: 'a1', ...over });
const filters = (over: Partial<typeof ALL_FILTERS_OFF>) => ({ ...ALL_FILTERS_OFF, ...over });

describe('generateExportFileName', () => {
  // Cleaning replaces one character with one "_" and does not merge neighbours: "Hartă" gives
  // "Hart_", and with the joining "_" and the "_" for "Ș" three stand in a row. The search term is
  // trimmed, cleaned and then cut, so 40 letters "ă" end as 30 underscores. The last case shows
  // that filters and search are added after a selected grave as well.
  const cases: [string, ExportNameContext, AreaRecord | null, PdfExportChoice, string][] = [
    [
      'label',
      ctx(),
      grave({ name: 'Familia Pop', markerLabel: '12' }),
      'selected',
      'velmora_Harta_Nord.jpg_Familia_Pop_marcaj_12.pdf',
    ],
    [
      'blank label, number',
      ctx(),
      grave({ name: 'Familia Pop', markerLabel: '  ', number: '7/A' }),
      'selected',
      'velmora_Harta_Nord.jpg_Familia_Pop_marcaj_7_A.pdf',
    ],
    ['no name, no marker', ctx(), grave({}), 'selected', 'velmora_Harta_Nord.jpg_mormant.pdf'],
    [
      'map only, no contributions',
      ctx({ filters: filters({ payments: 'FARA_CONTRIBUTII' }) }),
      null,
      'mapOnly',
      'velmora_Harta_Nord.jpg_harta_fara_contributii.pdf',
    ],
    ['no map, no filter', ctx({ mapName: null }), null, 'full', 'velmora.pdf'],
    [
      'Romanian letters',
      ctx({ mapName: 'Hartă' }),
      grave({ name: 'Ștefănescu', number: '7/A' }),
      'selected',
      'velmora_Hart___tef_nescu_marcaj_7_A.pdf',
    ],
    [
      'search cut after cleaning',
      ctx({ searchTerm: ` ${'ă'.repeat(40)} ` }),
      null,
      'full',
      `velmora_Harta_Nord.jpg_cautare_${'_'.repeat(30)}.pdf`,
    ],
    ['search words', ctx({ searchTerm: 'Ion Pop' }), null, 'full', 'velmora_Harta_Nord.jpg_cautare_Ion_Pop.pdf'],
    [
      'paid this year',
      ctx({ filters: filters({ payments: 'ACHITAT_AN_CURENT' }) }),
      null,
      'full',
      'velmora_Harta_Nord.jpg_achitat_2027.pdf',
    ],
    [
      'unpaid this year',
      ctx({ year: 2031, filters: filters({ payments: 'NEACHITAT_AN_CURENT' }) }),
      null,
      'full',
      'velmora_Harta_Nord.jpg_neachitat_2031.pdf',
    ],
    [
      'every filter, also with a grave',
      ctx({
        filters: {
          concession: 'NECLARIFICAT (cu deținător prezumtiv)',
          graveStatus: 'OCUPAT_FARA_TITULAR',
          payments: 'X Y',
        },
        searchTerm: 'a',
      }),
      grave({ name: 'P' }),
      'selected',
      'velmora_Harta_Nord.jpg_P_NECLARIFICAT__cu_de_in_tor_prezumtiv__OCUPAT_FARA_TITULAR_X_Y_cautare_a.docx',
    ],
  ];
  // The extension is read off the expected name, so a case chooses .docx simply by ending in it.
  it.each(cases)('%s', (_label, context, area, kind, expected) => {
    const ext = expected.endsWith('.docx') ? '.docx' : '.pdf';
    expect(generateExportFileName(ext, context, area, kind)).toBe(expected);
  });
});
