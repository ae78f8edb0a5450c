// Entry of the grave report window: its print button, close button and the shrinking of tall pages.
import type { PrintResult } from './shared/channels/report';
import { REPORT_IDS } from './shared/report/types';
import { hostChannel, isHostFailure } from './ui/core/host-channel';
import { applyAutoZoom, wirePrintButton } from './ui/report/report-page-view';

// Run at once as well as at load: the host's print browser prints as soon as the document has loaded.
applyAutoZoom(document);
window.addEventListener('load', () => {
  applyAutoZoom(document);
  setTimeout(() => document.querySelector('.actions')?.scrollIntoView({ behavior: 'smooth', block: 'end' }), 120);
});
wirePrintButton(document, async (): Promise<PrintResult> => {
  const answer = await hostChannel.invoke('printWindowToPdf', null);
  // A refused or broken call carries its message as `error`, the print's own answer as `failureReason`.
  if (isHostFailure(answer) && 'error' in answer) return { success: false, failureReason: answer.error };
  return answer as PrintResult;
});
document.getElementById(REPORT_IDS.closeButton)?.addEventListener('click', () => window.close());
