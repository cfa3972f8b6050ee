/*
 * Builds three independent lists of demo alerts as plain records, taking place names from the city
 * data. Nothing is stored between calls: the seed and the instant passed in decide the whole
 * result. Each function opens a random stream of its own, so an extra draw in one leaves the
 * others unchanged. Dates are offsets from the given instant, which keeps the alerts current
 * whatever the clock says.
 */
import { createRandom } from './random.ts';
import { CITY, lowerFirst, street, town } from './city.ts';

// City and sanitary alerts of Quiravel Métropole, dated around the server's clock.

export interface AlertRecord {
  hash: string;
  /**
   * Letter case varies between records ("MEDIUM" and "medium"), so an exact comparison would miss
   * some.
   */
  level: string;
  title: string;
  /**
   * Either plain text or HTML: the flood alert holds a paragraph with a link.
   */
  content: string;
  /**
   * The three dates are independent and optional. The flood alert pairs this one with an end, and
   * the waste collection alert has none.
   */
  date?: string;
  startDate?: string;
  endDate?: string;
}

const HOUR = 3_600_000;
/**
 * A fixed 24 hours, not a calendar day, so the local hour can shift across a daylight saving
 * change.
 */
const DAY = 24 * HOUR;
const iso = (time: number): string => new Date(time).toISOString();

/**
 * At 13:05 on 5 March, the flood alert is dated 11:05 that day and ends at 13:05 on 6 March.
 */
export function cityAlerts(seed: number, now: Date): AlertRecord[] {
  const random = createRandom(seed, 'alerts');
  const t = now.getTime();
  // Drawn from the seed alone and shared by the three hashes, so they stay the same while the
  // dates move with the clock.
  const version = random.int(1, 9);
  return [
    {
      hash: `metro-crue-${version}`,
      level: 'high',
      title: `Vigilance orange crues sur ${CITY.river.name}`,
      content: `<p>Le niveau de ${CITY.river.name} monte rapidement. Les berges et les parkings du ${lowerFirst(street('Q04').name)} sont fermés jusqu'à nouvel ordre. Suivez les consignes sur <a href="https://www.quiravel-metropole.fr/alertes">quiravel-metropole.fr</a>.</p>`,
      date: iso(t - 2 * HOUR),
      endDate: iso(t + DAY),
    },
    {
      hash: `metro-eau-${version}`,
      level: 'MEDIUM',
      title: `Coupure d'eau à ${town('99002').name}`,
      content: `Travaux sur le réseau : l'eau sera coupée dans la ${street('S01').name} et le ${lowerFirst(street('S02').name)} de 8h à 13h.`,
      startDate: iso(t + DAY),
      endDate: iso(t + DAY + 5 * HOUR),
    },
    {
      hash: `metro-collecte-${version}`,
      level: 'normal',
      title: 'Collecte des déchets décalée',
      content: 'En raison du jour férié, la collecte des ordures ménagères est décalée au lendemain dans toute la métropole.',
    },
  ];
}

/**
 * The heat alert runs from one day before the instant to two days after, so it is under way at any
 * clock setting.
 */
export function sanitaryAlerts(seed: number, now: Date): AlertRecord[] {
  const random = createRandom(seed, 'sanitary');
  const t = now.getTime();
  const version = random.int(1, 9);
  return [
    {
      hash: `sanitaire-pollen-${version}`,
      level: 'medium',
      title: 'Pollens de graminées : risque élevé',
      content: "Les personnes allergiques sont invitées à limiter les activités en plein air et à aérer tôt le matin ou tard le soir.",
      date: iso(t - 5 * HOUR),
    },
    {
      hash: `sanitaire-canicule-${version}`,
      level: 'high',
      title: 'Épisode de fortes chaleurs',
      content: "Buvez régulièrement, fermez les volets aux heures chaudes et prenez des nouvelles de vos proches âgés. Les salles rafraîchies de la métropole sont ouvertes de 11h à 19h.",
      startDate: iso(t - DAY),
      endDate: iso(t + 2 * DAY),
    },
  ];
}

/** Security alerts: a prevention campaign, and on some days a notice of the municipal police. */
export function securityAlerts(seed: number, now: Date): AlertRecord[] {
  // The local date is part of the stream name, so the draw below holds all day and may change at
  // midnight. The month counts from 0 here, which does no harm in a mere key.
  const random = createRandom(seed, `security:${now.getFullYear()}-${now.getMonth()}-${now.getDate()}`);
  const t = now.getTime();
  const list: AlertRecord[] = [
    {
      hash: `securite-cambriolages-${now.getMonth() + 1}`,
      level: 'normal',
      title: 'Opération tranquillité vacances',
      content: "Partez l'esprit tranquille : signalez votre absence à la police municipale, qui surveille votre logement.",
    },
  ];
  // True on about half of the days; otherwise the list holds just the campaign and is never empty.
  if (random.next() < 0.5) {
    list.push({
      hash: `securite-marche-${now.getDate()}`,
      level: 'medium',
      title: `Circulation fermée autour de la ${lowerFirst(street('Q08').name)}`,
      content: 'Un périmètre de sécurité est installé pour le marché nocturne. Suivez les consignes des agents.',
      startDate: iso(t - 2 * HOUR),
      endDate: iso(t + 6 * HOUR),
    });
  }
  return list;
}
