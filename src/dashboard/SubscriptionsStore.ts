import { labelText } from '@/core/labels/labelText';
import { messages, preferences } from './externals';
import { isPendingService } from './SERVICESLIST';
import { sameSubscription, type Subscription } from './ServiceDescriptor';

// Every write of "subscriptions" goes through one queue that re-reads the list before changing
// it, so an add, a drag and a defaultDetail update never overwrite each other. Subscriptions of
// catalogue services not built yet stay in their place in the stored list.

const KEY = 'subscriptions';
let queue: Promise<unknown> = Promise.resolve();

/** Runs `change` on the stored list and writes its result, after every earlier change. */
export function changeSubscriptions(change: (list: Subscription[]) => Subscription[]): Promise<Subscription[]> {
  const run = queue.then(async () => {
    const store = preferences();
    if (!store) throw new Error('No preferences store');
    // A list that could not be read is unknown, not empty: the change is refused, nothing is written.
    const stored = await store.read<Subscription[] | null>(KEY, []).catch((error: unknown) => {
      messages()?.sendErrorMessage(labelText('SUBSCRIPTIONS_UNREADABLE'));
      throw error;
    });
    const next = change(Array.isArray(stored) ? stored : []);
    await store.set(KEY, next).catch((error: unknown) => {
      messages()?.sendErrorMessage(labelText('SUBSCRIPTIONS_UNSAVED'));
      throw error;
    });
    return next;
  });
  queue = run.catch(() => undefined);
  return run;
}

export function readSubscriptions(): Promise<Subscription[]> {
  const store = preferences();
  if (!store) return Promise.resolve([]);
  // Rejects when the list could not be read (PreferenceReadError): callers must not take it for an empty one.
  return queue.then(() => store.read<Subscription[] | null>(KEY, [])).then((list) => (Array.isArray(list) ? list : []));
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
