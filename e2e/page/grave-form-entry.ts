// The real page, plus the quick payment dialog within reach of a test (the element list that opens it comes later).
import '../../app/script';
import { pageState } from '../../app/ui/core/page-state';
import { showQuickPaymentDialog } from '../../app/ui/records/quick-payment-dialog';

(window as unknown as { __velmoraQuickPayment: unknown }).__velmoraQuickPayment = (id: string) => {
  const map = pageState.maps.find((m) => Object.hasOwn(m.areas, id));
  return map ? showQuickPaymentDialog({ ...map.areas[id] }) : Promise.resolve('no such grave');
};
