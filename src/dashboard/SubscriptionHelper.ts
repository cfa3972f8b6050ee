/*
 * Adds a city service to the user's dashboard and tells the user how it went. A subscription is
 * built from the descriptor, checked against those being added and those stored, optionally
 * confirmed by the service's own hook, then handed to the dashboard. Only after that succeeds does
 * the add screen close and the success message and page statistics go out.
 */
import { registry } from '@/core/ComponentRegistry';
import { getLogger } from '@/core/Logger';
import { label, messages, shell, xiti } from './externals';
import { sameSubscription, type ServiceDescriptor, type Subscription } from './ServiceDescriptor';
import { readSubscriptions } from './SubscriptionsStore';

declare module '@/core/ComponentRegistry' {
  interface ComponentMap {
    SubscriptionHelper: SubscriptionHelper;
  }
}

/** A message about a service: its short title (with the feminine "e"), else "Le service " + title. */
export function serviceMessage(key: string, service: ServiceDescriptor): string {
  const text = label(key);
  // Only the first "$" is replaced, and the "e" goes at the very end, so the text must end in the
  // participle: "$ ajouté" with "Météo" gives "Météo ajoutée". A missing isShortTitleMale counts
  // as feminine.
  if (service.shortTitle) return text.replace('$', label(service.shortTitle)) + (service.isShortTitleMale ? '' : 'e');
  return 'Le service ' + text.replace('$', label(service.title));
}

/**
 * Compares the same parts as sameSubscription, so both duplicate checks agree. The id's type
 * counts: 12 gives "bike|12", while the string "12" gives `bike|"12"`.
 */
const keyOf = (subscription: Subscription): string => subscription.service + '|' + JSON.stringify(subscription.id);

export class SubscriptionHelper {
  private readonly logger = getLogger('SubscriptionHelper');
  /** Subscriptions being added: a second quick tap must not make a second tile. */
  private readonly adding = new Set<string>();

  constructor() {
    this.logger.info('initialization');
  }

  async isAlreadySubscribed(subscription: Subscription): Promise<true | null> {
    const list = await readSubscriptions();
    return list.some((item) => sameSubscription(item, subscription)) ? true : null;
  }

  sendAlreadyAddedMessage(service: ServiceDescriptor): void {
    messages()?.sendWarningMessage(serviceMessage('ADDSERVICE_ALREADY_ADDED', service));
  }

  private alreadyAdded(service: ServiceDescriptor, key: string): void {
    this.logger.warn('subscribe', 'already subscribed : {0}', [key]);
    this.sendAlreadyAddedMessage(service);
  }

  async subscribe(service: ServiceDescriptor, item?: unknown, data?: unknown): Promise<void> {
    if (!service?.getSubscription) return;
    const subscription = service.getSubscription(item, data);
    const key = keyOf(subscription);
    // This return stays outside the try below, so a second tap doesn't remove the mark that
    // belongs to the first.
    if (this.adding.has(key)) return this.alreadyAdded(service, key);
    // Marked before the first wait: a second quick tap finds it and makes no second tile.
    this.adding.add(key);
    try {
      let already: true | null;
      try {
        already = await this.isAlreadySubscribed(subscription);
      } catch (error) {
        // An unreadable list is not taken for an empty one: without knowing what is stored, a
        // duplicate could not be ruled out, so nothing is added.
        this.logger.warn('subscribe', 'subscriptions unreadable : {0}', [String(error)]);
        messages()?.sendErrorMessage(label('SUBSCRIPTIONS_UNREADABLE'));
        return;
      }
      if (already) return this.alreadyAdded(service, key);
      // The hook is optional, and only a promise is waited for; any other return value, false
      // included, lets the subscription go on.
      const check = service.verifBeforeSubscription?.();
      if (check && typeof (check as Promise<unknown>).then === 'function') {
        try {
          await check;
        } catch {
          // A rejection means the check refused: the add ends with no message from here.
          return;
        }
      }
      try {
        await registry.get('DashboardHelper').add(subscription);
      } catch (error) {
        // The store has shown why; the tile is gone again and the add screen stays open.
        this.logger.warn('subscribe', 'not saved : {0}', [String(error)]);
        return;
      }
      await shell().closePopin?.();
      messages()?.sendSuccessMessage(serviceMessage('ADDSERVICE_SUCCESS_ADD', service));
      const title = label(service.title);
      const name = (item as { name?: unknown } | null | undefined)?.name;
      xiti()?.page({
        name: 'ajout confirmation',
        chapters: ['ajout service', title],
        customVars: { typePage: 'service', category: title, item: typeof name === 'string' ? name : undefined },
      });
      registry.get('DashboardHelper').refreshXitiTag();
    } finally {
      // Runs on each exit from the try, early returns and errors included; a key left behind would
      // make later attempts report "already added" for as long as this helper lives.
      this.adding.delete(key);
    }
  }
}

registry.register('SubscriptionHelper', () => new SubscriptionHelper());
