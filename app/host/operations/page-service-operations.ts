import type { PageFileService } from '../page-services/page-files';
import type { PageStoreService } from '../page-services/page-store';
import { JsonText, withTextTail } from '../../shared/channels/text-tail';
import type { PageStoreAnswer } from '../../shared/channels/page-store';
import type { AppRegistry } from './app-registry';
import type { AreaRecord } from '../../shared/records/types';

/** The page's own store connection and its confined file access (the page cannot reach either by itself). */
export function registerPageServices(registry: AppRegistry, store: PageStoreService, files: PageFileService): void {
  registry.register('pageStoreStartState', () => store.startState());
  registry.register('pageStoreOpen', () => store.open());
  registry.register('pageStoreClose', () => store.close());
  registry.register('pageStoreDbExists', () => store.dbExists());
  registry.register('pageStoreHasMaps', () => store.hasMaps());
  registry.register('pageStoreSaveMaps', (arg) => store.saveMaps(arg));
  registry.register('pageStoreSaveMapsDelta', (arg) => store.saveMapsDelta(arg));
  // The stored record texts follow the answer's JSON as they are, instead of escaped inside it.
  registry.register('pageStoreLoadMaps', async (arg) => withTextTail(recordTextsMarked(await store.loadMaps(arg))));
  registry.register('pageStoreSaveArea', (arg) => store.saveArea(arg));
  registry.register('pageStoreDeleteArea', (arg) => store.deleteArea(arg));
  registry.register('pageFilesList', (arg) => files.list(arg));
  registry.register('pageFilesExists', (arg) => files.exists(arg));
  registry.register('pageFilesRead', (arg) => files.read(arg));
  registry.register('pageFilesWrite', (arg) => files.write(arg));
  registry.register('pageFilesCopy', (arg) => files.copy(arg));
  registry.register('pageFilesDelete', (arg) => files.delete(arg));
}

/** The answer with each stored record text marked as JSON, which the page parses as it takes the answer apart. */
function recordTextsMarked(answer: PageStoreAnswer<'loadMaps'>): PageStoreAnswer<'loadMaps'> {
  if (!answer.success || !answer.storedMaps) return answer;
  const storedMaps = answer.storedMaps.map((map) => ({
    ...map,
    // Typed as the text: every reader sees the text, or the record it parses to.
    areas: map.areas.map(([id, record]): [string, string | AreaRecord] => [
      id,
      typeof record === 'string' ? (new JsonText(record) as unknown as string) : record,
    ]),
  }));
  return { ...answer, storedMaps };
}
