/*
 * Puts the shared registry, the platform bridge and the database into the state of a phone for a
 * test, then takes the bridge and the database away again. A test awaits freshPhone before it uses
 * storage, and calls leavePhone when done; the registry entries stay as freshPhone set them.
 */
import { registry } from '@/core/ComponentRegistry';
import { setBridge, type Bridge } from '@/platform';
import { DesktopBridge } from '@/platform/DesktopBridge';
import { setDatabase } from '@/storage/database';
import type { Harness } from '@/storage/httpTestSupport';
import { LocalStorageHelper } from '@/storage/LocalStorageHelper';
import { openDB } from '@/storage/openDB';
import { PreferencesHelper } from '@/storage/PreferencesHelper';
import { MemoryStorage, phoneBridge } from '@/storage/testSupport';

// Tests only: the demo back-end's harness reset, and a simulated phone with a real SQLite
// preferences database in memory.

export async function freshPhone(h: Harness): Promise<PreferencesHelper> {
  h.reset();
  registry.get('Logger').enabled(false);
  registry.set('LocalStorageHelper', new LocalStorageHelper(new MemoryStorage()));
  // The spread comes first, so the networkType given here wins over one that phoneBridge may
  // bring.
  setBridge({ ...phoneBridge(), networkType: () => 'wifi' } as unknown as Bridge);
  await openDB();
  const prefs = new PreferencesHelper();
  registry.set('PreferencesHelper', prefs);
  return prefs;
}

export function leavePhone(): void {
  setBridge(new DesktopBridge());
  setDatabase(null);
}
