import { getBridge } from '@/platform';
import type { SqlDatabase } from '@/platform/Bridge';
import { getLogger } from '@/core/Logger';
import { setDatabase } from './database';

export const DATABASE_NAME = 'tolv.db';

export const CREATE_PREFERENCES_TABLE =
  'CREATE TABLE IF NOT EXISTS preferences (key TEXT PRIMARY KEY, value TEXT NOT NULL)';

/**
 * Opens "tolv.db" at the platform's default location and creates the `preferences` table when it
 * is absent. Resolves with the database, now the run's `db`; rejects when either step fails, so the
 * start-up never shows a screen without the preferences store.
 */
export async function openDB(): Promise<SqlDatabase> {
  const logger = getLogger('openDB');
  let db: SqlDatabase;
  try {
    db = await getBridge().openDatabase(DATABASE_NAME);
  } catch (error) {
    logger.error('openDB', 'Unable to open the database: {0}', [String(error)]);
    throw error;
  }
  try {
    await db.sqlBatch([CREATE_PREFERENCES_TABLE]);
  } catch (error) {
    logger.error('openDB', 'Unable to create the preferences table: {0}', [String(error)]);
    await db.close().catch(() => undefined);
    throw error;
  }
  setDatabase(db);
  logger.info('openDB', 'Database {0} opened', [DATABASE_NAME]);
  return db;
}
