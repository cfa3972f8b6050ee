/*
 * Checks `generateTags` as a pure function from subscriptions, favourites, switches, pollens and
 * permission to a flat record of tags. A table of cases drives one shared test body: each row
 * names the inputs it changes, `base` fills in the rest, and the resulting tags are compared with
 * the row's expected fields. The shared body then checks rules that hold whatever the case, such
 * as the kind of value a tag may have. A separate test covers the absence of an id field, which a
 * partial match cannot show.
 */
import { describe, expect, it } from 'vitest';
import '@/app/testing/allSubsystems';
import type { ServiceDescriptor, Subscription } from '@/dashboard/ServiceDescriptor';
import { SERVICESLIST } from '@/dashboard/SERVICESLIST';
import type { Favorite } from '@/favorites/Favorite';
import { generateTags, type TagSources } from './pushTags';

// The built descriptors plus small cinema, waste and air descriptors, in catalogue order.
const fixture = (name: string, extra: Partial<ServiceDescriptor>): ServiceDescriptor =>
  ({ name, title: name, icon: '', activated: true, notificationAllowed: true, ...extra }) as ServiceDescriptor;
/**
 * Its family is "usefulplace", so its ids land in the same tag as the favourite places; this is
 * what lets a case have the same place arrive by both routes.
 */
const CINEMA = fixture('cinema', { notificationTag: 'usefulplace' });
/**
 * The identifier is the whole configuration record, not a text, so this descriptor exercises the
 * comparison of records by value and the split into the three `tri_` fields.
 */
const WASTE = fixture('waste', { notificationTag: 'waste', getNotificationId: (s: Subscription) => s.configuration });
/**
 * Name and family differ here: the switch is looked up under "airquality" while the tags come out
 * as `air_enabled` and `air_id`.
 */
const AIR = fixture('airquality', { notificationTag: 'air', isPermanent: true });
/**
 * A new array on each call, but the descriptors in it are shared between cases, so a case that
 * needs another value must copy the descriptor, as the deactivated "trafic" one does.
 */
const catalogue = (): ServiceDescriptor[] => [...SERVICESLIST.filter((s) => ['alert', 'sanitary', 'trafic'].includes(s.name)), CINEMA, WASTE, AIR];

const place = (id: string): Favorite => ({ id, itemType: 'usefulplace', name: 'Lieu ' + id });
/**
 * The merge is shallow: a case that gives `switches` replaces the whole record, so a service it
 * doesn't list there counts as off.
 */
const base = (over: Partial<TagSources>): TagSources => ({
  services: catalogue(),
  subscriptions: [],
  favorites: [],
  switches: { trafic: true, cinema: true, waste: true, airquality: true },
  pollens: {},
  granted: true,
  ...over,
});
/**
 * The switches of `base` are on, yet without a subscription a family has no ids and reports false.
 * Alerts and health are the exception, as `generateTags` adds their subscriptions itself.
 */
const NONE = { lang: 'fr-FR', metropolisalert_enabled: true, metropolisalert_id: 'metropolisalert', sanitary_enabled: true, sanitary_id: 'sanitary', infotrafic_enabled: false, waste_enabled: false, air_enabled: false, pollen_enabled: false, usefulplace_enabled: false };

describe('generateTags', () => {
  // Rows are title, changed inputs, expected tags. In the waste row, w1 and w2 hold equal records
  // and count once, K1 and K2 are joined, and the empty `tri_decheterie_id` of w3 is dropped. D7
  // is then already covered by waste, so the favourite D7 is removed and no place is left.
  it.each<[string, Partial<TagSources>, Record<string, unknown>]>([
    ['no subscription: alerts and health on, every other family off', {}, NONE],
    [
      'a cinema tile also kept as a favourite appears once; other favourites follow their switch',
      {
        subscriptions: [{ service: 'cinema', id: 'C1' }],
        favorites: [place('C1'), place('P2'), place('P3')],
        switches: { cinema: true, 'favorite-C1': true, 'favorite-P2': true },
      },
      { usefulplace_enabled: true, usefulplace_id: 'C1,P2' },
    ],
    [
      'a recycling centre followed through the waste family and kept as a favourite is not a place tag',
      {
        subscriptions: [
          { service: 'waste', id: 'w1', configuration: { tri_collecte_id: 'K1', tri_decheterie_id: 'D7', tri_id: 'T1' } },
          { service: 'waste', id: 'w2', configuration: { tri_collecte_id: 'K1', tri_decheterie_id: 'D7', tri_id: 'T1' } },
          { service: 'waste', id: 'w3', configuration: { tri_collecte_id: 'K2', tri_decheterie_id: '', tri_id: 'T1' } },
        ],
        favorites: [place('D7')],
        switches: { waste: true, 'favorite-D7': true },
      },
      { waste_enabled: true, tri_collecte_id: 'K1,K2', tri_decheterie_id: 'D7', tri_id: 'T1', usefulplace_enabled: false },
    ],
    [
      'a switch turned off drops its ids',
      { subscriptions: [{ service: 'trafic', id: 'trafic', configuration: ['S1'] }, { service: 'airquality', id: 'A1' }], switches: { trafic: true, airquality: false } },
      { infotrafic_enabled: true, infotrafic_id: 'S1', air_enabled: false },
    ],
    [
      'traffic sectors given as a list count one by one, as texts, without repeats',
      { subscriptions: [{ service: 'trafic', id: 'trafic', configuration: ['S1', 2, 'S1', '2', null] }] },
      { infotrafic_enabled: true, infotrafic_id: 'S1,2' },
    ],
    [
      'pollens with spaces follow an air subscription',
      { subscriptions: [{ service: 'airquality', id: 'A1' }], pollens: { 'Ambroisie à feuilles': true, Bouleau: true, Aulne: false } },
      { air_enabled: true, air_id: 'A1', pollen_enabled: true, pollen_id: 'Ambroisie_à_feuilles,Bouleau' },
    ],
    [
      'without permission only the language and no place',
      { granted: false, subscriptions: [{ service: 'cinema', id: 'C1' }], favorites: [place('P2')], switches: { cinema: true, 'favorite-P2': true } },
      { lang: 'fr-FR', usefulplace_enabled: false },
    ],
    [
      'a deactivated or unknown service gives nothing',
      { services: catalogue().map((s) => (s.name === 'trafic' ? { ...s, activated: false } : s)), subscriptions: [{ service: 'trafic', id: 'trafic', configuration: ['S1'] }, { service: 'nowhere', id: 'x' }] },
      { lang: 'fr-FR', metropolisalert_enabled: true, usefulplace_enabled: false },
    ],
  ])('%s', (_name, over, expected) => {
    const tags = generateTags(base(over));
    // Without permission the record must hold nothing else, so it is compared exactly;
    // `toMatchObject` ignores extra fields and would let a leftover family through.
    if (over.granted === false) expect(tags).toEqual(expected);
    else expect(tags).toMatchObject(expected);
    // Lists must have been joined into one text by now: an array, a number or a null among the
    // values fails here.
    expect(Object.values(tags).every((v) => typeof v === 'string' || typeof v === 'boolean')).toBe(true);
    if (!tags.usefulplace_enabled) expect(tags).not.toHaveProperty('usefulplace_id');
  });

  it('a switch off removes the ids but leaves no "_id" field behind', () => {
    // The subscription exists but its switch is off, so S1 is never collected; the family stays in
    // the catalogue and still publishes its false flag.
    const tags = generateTags(base({ subscriptions: [{ service: 'trafic', id: 'trafic', configuration: ['S1'] }], switches: { trafic: false } }));
    expect(tags).toMatchObject({ infotrafic_enabled: false });
    expect(tags).not.toHaveProperty('infotrafic_id');
  });
});
