import { broadcast } from '@/core/AppContext';
import { registry } from '@/core/ComponentRegistry';
import { getLogger, type LoggerInstance } from '@/core/Logger';
import { getBridge } from '@/platform';
import { isPreferenceValue, MIGRATED_KEYS, ZOOM_MIGRATED } from './persistedKeys';

export { ZOOM_MIGRATED };

declare module '@/core/ComponentRegistry' {
  interface ComponentMap {
    MigrationHelper: MigrationHelper;
  }
}

/** The older version's zoom flag as a boolean: it may have kept it as a text ("false"). */
function zoomFlag(value: unknown): boolean {
  if (typeof value === 'string') return ['true', '1'].includes(value.trim().toLowerCase());
  return Boolean(value);
}

/** A value the database does not have yet, told apart from every stored value. */
const MISSING = Symbol('missing');

/**
 * Moves the preferences an older version kept in the cache store into the database, at launch.
 * Safe to run on every launch: a key moves once, and a preference it cannot read stays where it is.
 */
export class MigrationHelper {
  private readonly logger: LoggerInstance;

  constructor() {
    this.logger = getLogger('MigrationHelper');
    this.logger.info('initialization');
  }

  /** Always resolves: a failed migration is logged and tried again at the next launch. */
  async migrate(): Promise<void> {
    if (!getBridge().present) return;
    try {
      await this.run();
    } catch (error) {
      this.logger.error('migrate', 'Migration failed, kept for the next launch: {0}', [String(error)]);
    }
  }

  private async run(): Promise<void> {
    const cache = registry.get('LocalStorageHelper');
    const preferences = registry.get('PreferencesHelper');
    const found: Array<{ key: string; value: unknown }> = [];
    for (const key of MIGRATED_KEYS) {
      const { entry, unreadable } = cache.getLegacy(key);
      // The database holds "zoom" as a boolean, whatever the older version stored.
      const value = key === 'zoom' && entry.content !== null ? zoomFlag(entry.content) : entry.content;
      if (unreadable || (value !== null && !isPreferenceValue(key, value))) {
        // Kept under its old name: nothing is lost, and it is left for a later version to read.
        this.logger.warn('migrate', 'Unable to convert {0}, left in place', [key]);
        continue;
      }
      if (value !== null && value !== undefined) found.push({ key, value });
    }
    if (found.length === 0) {
      // Nothing to move, but the older version's cached answers are still freed.
      cache.flushLegacy(MIGRATED_KEYS);
      return;
    }

    this.logger.log('migrate', 'Migrating {0} preferences', [found.length]);
    await Promise.all(
      found.map(async ({ key, value }) => {
        // A value already in the database is newer than the old one (an earlier, interrupted run).
        // A failed read rejects (the run is tried again next launch) rather than writing over it.
        if ((await preferences.read<unknown>(key, MISSING)) !== MISSING) return;
        await preferences.set(key, value);
      }),
    );
    // The screen's geometry listens: storage never reaches up to the navigation.
    if (found.some(({ key, value }) => key === 'zoom' && value === true)) broadcast(ZOOM_MIGRATED);
    for (const { key } of found) cache.removeLegacy(key);
    cache.flushLegacy(MIGRATED_KEYS);
    this.logger.log('migrate', 'Migration done');
  }
}

registry.register('MigrationHelper', () => new MigrationHelper());
