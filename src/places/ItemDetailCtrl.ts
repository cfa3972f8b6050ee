import { AppContext } from '@/core/AppContext';
import { registry } from '@/core/ComponentRegistry';
import { CONFIG } from '@/core/config';
import { label, shell, xiti } from '@/dashboard/externals';
import type { GeolocationHelper } from '@/location/GeolocationHelper';
import type { ScreenState } from '@/navigation/types';

// The base of the detail screens (places and events): the contact buttons and the choice of a
// navigation app for the journey there.

export interface DetailItem {
  id: string | number;
  name?: string;
  place?: string;
  phone?: string;
  email?: string;
  website?: string;
  facebook?: string;
  twitter?: string;
  latitude?: number | string | null;
  longitude?: number | string | null;
  [field: string]: unknown;
}

type Itinerary = typeof import('@/aroundme/itinerary');
type JourneyPoint = import('@/aroundme/itinerary').JourneyPoint;
type NavigationApp = import('@/aroundme/itinerary').NavigationApp;

// The navigation apps load with the first itinerary asked for, not with the detail.
const itinerary = (): Promise<Itinerary> => import('@/aroundme/itinerary');

interface Contacts {
  clickToCall(number: string): void;
  clickToMail(address: string): void;
}

const OPEN_DELAY_MS = 100;

/** Where the journey starts: the measured position, else the town centre. */
export function journeyStart(): JourneyPoint {
  const geo = registry.get<GeolocationHelper>('GeolocationHelper');
  const position = geo.isLocationAvailable() ? geo.getPosition() : null;
  if (position) return { latitude: position.latitude, longitude: position.longitude, label: label('MY_POSITION') };
  const centre = CONFIG.TOWN_CENTER;
  return { latitude: centre.latitude, longitude: centre.longitude, label: centre.name };
}

/** Where it ends: the place's position, named by its `place` text, else its name. */
export function journeyEnd(item: DetailItem): JourneyPoint | null {
  const latitude = Number(item.latitude);
  const longitude = Number(item.longitude);
  if (item.latitude === null || item.latitude === undefined || item.longitude === null || item.longitude === undefined) return null;
  if (!Number.isFinite(latitude) || !Number.isFinite(longitude)) return null;
  return { latitude, longitude, label: String(item.place || item.name || '') };
}

export type ItemDetailCtrl = ReturnType<typeof itemDetailCtrlFactory>;

export function itemDetailCtrlFactory(state: ScreenState) {
  const detail = (): DetailItem => state.itemDetail as DetailItem;
  const chapters = (): string[] => (state.xitiClickChapters as string[] | undefined) ?? [];
  const exit = (name: string) => xiti()?.click({ name, chapters: chapters(), type: 'exit' });
  const contacts = (): Contacts => AppContext as unknown as Contacts;
  let shownApps: NavigationApp[] | null = null;

  const openLater = (url: string | undefined) => {
    if (url) state.$timeout(() => shell().openUrl?.(url), OPEN_DELAY_MS);
  };

  // An app installed from its store page while the choice is open becomes available on return.
  state.$on('resume', () => {
    const apps = shownApps;
    if (!apps) return;
    void itinerary().then(async ({ checkApps, currentPlatform }) => {
      await checkApps(apps, currentPlatform());
      const popover = AppContext.popover;
      if (popover?.visible && popover.class === 'itinerary') popover.choices.forEach((choice, index) => (choice.icon2 = apps[index]?.icon2));
    });
  });

  return {
    call(): void {
      exit('contact telephone');
      if (detail().phone) contacts().clickToCall(String(detail().phone));
    },
    mail(): void {
      exit('contact mail');
      if (detail().email) contacts().clickToMail(String(detail().email));
    },
    website(): void {
      exit('contact web');
      openLater(detail().website);
    },
    facebook(): void {
      exit('contact facebook');
      openLater(detail().facebook);
    },
    twitter(): void {
      exit('contact twitter');
      openLater(detail().twitter);
    },
    /** Checks every app at once, then offers them in the "Itinéraire" popover. */
    async itineraryTo(): Promise<void> {
      const to = journeyEnd(detail());
      if (!to) return;
      const { checkApps, currentPlatform, navigationApps } = await itinerary();
      const platform = currentPlatform();
      const apps = await checkApps(navigationApps(platform, journeyStart(), to), platform);
      if (state.$destroyed) return;
      shownApps = apps;
      exit('itineraire');
      shell().showPopover?.({
        title: label('ITINERARY'),
        message: label('PAGE_ITEM_DETAIL_ITINERARY_CHOICE'),
        class: 'itinerary',
        // An unavailable app stays tappable: its action opens the store page (the download icon says so).
        choices: apps.map((app) => ({ label: app.label, icon2: app.icon2, action: () => app.action?.() })),
        buttons: [{ title: label('CLOSE'), action: () => AppContext.closePopover?.() }],
      } as never);
    },
  };
}
