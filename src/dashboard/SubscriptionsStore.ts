import { labelText } from '@/core/labels/labelText';
import { PreferenceReadError } from '@/storage/PreferencesHelper';
import { messages, preferences } from './externals';
import { isPendingService } from './SERVICESLIST';
import { sameSubscription, type Subscription } from './ServiceDescriptor';

// Every write of "subscriptions" goes through the preferences store's one queue per key, which
// re-reads the list before changing it, so an add, a drag and a defaultDetail update never
// overwrite each other. Subscriptions of catalogue services not built yet keep their place.

const KEY = 'subscriptions';

/** Runs `change` on the stored list and writes its result, after every earlier change (the preferences store's queue). */
export function changeSubscriptions(change: (list: Subscription[]) => Subscription[]): Promise<Subscription[]> {
  const store = preferences();
  if (!store) return Promise.reject(new Error('No preferences store'));
  let changeFailed = false;
  const changed = (stored: Subscription[]) => {
    try {
      return change(Array.isArray(stored) ? stored : []);
    } catch (error) {
      changeFailed = true;
      throw error;
    }
  };
  // A list that could not be read is unknown, not empty: the change is refused, nothing is written.
  return store.change<Subscription[]>(KEY, [], changed).catch((error: unknown) => {
    if (!changeFailed) messages()?.sendErrorMessage(labelText(error instanceof PreferenceReadError ? 'SUBSCRIPTIONS_UNREADABLE' : 'SUBSCRIPTIONS_UNSAVED'));
    throw error;
  });
}

export function readSubscriptions(): Promise<Subscription[]> {
  const store = preferences();
  if (!store) return Promise.resolve([]);
  // Rejects when the list could not be read (PreferenceReadError): callers must not take it for an empty one.
  return store.readSettled<Subscription[] | null>(KEY, []).then((list) => (Array.isArray(list) ? list : []));
}

/** The dashboard's order written back; the stored subscriptions of pending services keep their squares. */
export function mergeOrder(stored: Subscription[], shown: Subscription[]): Subscription[] {
  const rest = [...shown];
  const merged: Subscription[] = [];
  for (const subscription of stored) {
    if (subscription && isPendingService(subscription.service)) merged.push(subscription);
    else if (rest.length > 0) merged.push(rest.shift() as Subscription);
  }
  return [...merged, ...rest];
}

export function saveOrder(shown: Subscription[]): Promise<Subscription[]> {
  return changeSubscriptions((stored) => mergeOrder(stored, shown));
}

/** Changes the stored copy of one subscription (matched by service and id). */
export function updateSubscription(probe: Subscription, mutate: (stored: Subscription) => void): Promise<Subscription[]> {
  return changeSubscriptions((stored) => {
    const found = stored.find((item) => sameSubscription(item, probe));
    if (found) mutate(found);
    return stored;
  });
}
