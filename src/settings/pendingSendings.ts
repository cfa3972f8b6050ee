import { readPreference } from '@/dashboard/externals';

/** How many reports and opinions wait in the outbox to be sent (the preference the outbox keeps). */
export async function pendingSendings(): Promise<number> {
  const items = await readPreference<unknown[] | null>('outbox', []);
  return Array.isArray(items) ? items.length : 0;
}
