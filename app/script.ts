// Page entry. For now it only proves the bridge: it reads the data folder and the cemetery record.
import { installHostBridge } from './ui/core/host-bridge';
import { hostChannel, isHostFailure } from './ui/core/host-channel';

installHostBridge();

async function showBridgeStatus(): Promise<void> {
  const status = document.getElementById('bridgeStatus');
  if (!status) return;
  const folder = await hostChannel.invoke('getUserDataFolder', null);
  const info = await hostChannel.invoke('readCemeteryInfoRecord', null);
  if (isHostFailure(folder)) {
    status.dataset.state = 'error';
    status.textContent = folder.error ?? 'Legătura cu programul a eșuat.';
    return;
  }
  const fields = info === null || isHostFailure(info) ? 'nu au putut fi citite' : `${Object.keys(info).length} câmpuri`;
  status.textContent = `Dosarul de date: ${folder}\nInformații despre cimitir: ${fields}`;
  status.dataset.state = 'ready';
}

void showBridgeStatus();
