// The cold-start floor: a bare page that reads the stored entry list through the
// app's own store and cipher modules, decrypts it as the app does and parses it,
// then notes the time since navigation start.
import { createDeviceStore } from '../../../src/platform/indexedDbStore';
import { cryptoService } from '../../../src/platform/crypto';
import { settings } from '../../../src/core/settings';

declare global {
  interface Window {
    floorMs?: number;
  }
}

async function readDiary(): Promise<void> {
  const store = createDeviceStore();
  await store.load();
  const stored = store.getItem('G_FullEntryListDiary');
  if (stored === null) throw new Error('No stored entry list');
  const list = (JSON.parse(await cryptoService.aesDecrypt(stored, settings.G_K)) as { G_FullEntryListDiary?: unknown })
    .G_FullEntryListDiary;
  if (!Array.isArray(list)) throw new Error('The stored entry list holds no days');
  window.floorMs = performance.now();
}

void readDiary();
