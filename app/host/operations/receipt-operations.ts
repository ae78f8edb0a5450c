/**
 * Storing a maintenance receipt: the page is built here from the figures (never taken from the caller as
 * markup), written under `documents` without replacing another file (a second receipt of the same minute gets a
 * suffix), and recorded so that it may later be opened as a receipt.
 */
import type { StoreReceiptArg } from '../../shared/channels/receipts';
import { errorText, fail, ok, type HostResult } from '../../shared/host-result';
import { buildMaintenanceReceiptHtml, receiptFileName } from '../../shared/records/receipt-html';
import { asTrimmedText } from '../../shared/text-value';
import type { HostChannels } from '../../shared/channels/index';
import type { HostRegistry } from '../../platform/ipc/registry';
import { storeDocumentBytes } from '../media/attachment-store';
import type { MediaContext } from '../media/media-context';
import { recordStoredReceipt } from '../media/receipt-record';

const TAG = '[receipts]';

const isReceiptArg = (v: unknown): v is StoreReceiptArg => {
  if (typeof v !== 'object' || v === null || Array.isArray(v)) return false;
  const arg = v as Record<string, unknown>;
  return (
    typeof arg.area === 'object' &&
    arg.area !== null &&
    !Array.isArray(arg.area) &&
    Array.isArray(arg.payments) &&
    typeof arg.cemeteryName === 'string' &&
    typeof arg.issuedAt === 'number' &&
    Number.isFinite(arg.issuedAt)
  );
};

export async function storeMaintenanceReceipt(
  media: MediaContext,
  arg: StoreReceiptArg,
): Promise<HostResult<{ path: string; name: string; label: string }>> {
  const issuedAt = new Date(arg.issuedAt);
  const receipt = buildMaintenanceReceiptHtml(arg.area, arg.payments, arg.cemeteryName, issuedAt);
  if (!receipt.html) return fail('Nicio contribuție adăugată pentru chitanță.');
  const stored = await storeDocumentBytes(
    media,
    { name: receiptFileName(receipt.fileNumber, issuedAt), elementName: asTrimmedText(arg.area.name) || 'element' },
    () => new TextEncoder().encode(receipt.html),
  );
  if (!stored.success) return stored;
  try {
    recordStoredReceipt(media.userDataDir, stored.path);
  } catch (err) {
    media.log.error(`${TAG} Chitanța ${stored.path} nu a putut fi înregistrată: ${errorText(err)}`);
  }
  media.log.info(`${TAG} Chitanță salvată: ${stored.name}`);
  return ok({ path: stored.path, name: stored.name, label: receipt.label });
}

export function registerReceiptOperations<W>(registry: HostRegistry<HostChannels, W>, media: MediaContext): void {
  registry.register('storeMaintenanceReceipt', (arg) => storeMaintenanceReceipt(media, arg), {
    validate: isReceiptArg,
  });
}
