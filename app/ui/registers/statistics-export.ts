/** `exportStatisticiGenerale`: figures over every grave of every map, in a report window. */
import {
  allGraves,
  buildStatisticsHtml,
  computeStatistics,
  longRomanianDateTime,
} from '../../shared/registers/statistics';
import { showFeedback } from '../core/notices';
import { pageState } from '../core/page-state';
import { openReportWindow, POPUP_BLOCKED_MESSAGE, readCemeteryInfoForReport } from '../core/report-window';

export const NO_STATISTICS_DATA = 'Nu există date de analizat în baza de date.';

export async function exportStatisticiGenerale(): Promise<void> {
  try {
    const graves = allGraves(pageState.maps);
    // An empty collection ends here, before the cemetery details are read or a window is opened,
    // so the figures are never computed over zero graves.
    if (!graves.length) {
      showFeedback(NO_STATISTICS_DATA, 'error');
      return;
    }
    // Read before the page is built because the details are part of its HTML. The graves were
    // collected before this wait, and the date is taken after it.
    const cemetery = await readCemeteryInfoForReport('Statistici');
    const html = buildStatisticsHtml(computeStatistics(graves), cemetery, longRomanianDateTime(new Date()));
    if (!openReportWindow(html, 'width=950,height=750')) showFeedback(POPUP_BLOCKED_MESSAGE, 'error');
  } catch (err) {
    console.error('[Statistici] Statisticile nu au putut fi generate:', err);
    showFeedback('Eroare la generarea statisticilor', 'error');
  }
}
