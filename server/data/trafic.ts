/*
 * Turns requested sector ids into alert records by looking each one up in a fixed table of
 * disruptions. Place and street names are filled in from the city model once, when the module
 * loads. At call time the seed sets only the version in the hashes and the clock only the dates,
 * so the same arguments give the same alerts.
 */
import { createRandom } from './random.ts';
import type { AlertRecord } from './alerts.ts';
import { CITY, lowerFirst, street, town } from './city.ts';

// The road-traffic sectors of the metropolis of Quiravel and their disruptions.

export interface SectorRecord {
  /**
   * Also the key into SECTOR_ALERTS, so the two tables must be kept in step.
   */
  id: number;
  name: string;
}

// Sector names come as the road service writes them, in any case; the app puts them in title case.
export const SECTORS: readonly SectorRecord[] = [
  { id: 1, name: 'QUIRAVEL CENTRE' },
  { id: 2, name: 'rocade sud' },
  { id: 3, name: `${town('99002').name} et vallée de la Quivre` },
  { id: 4, name: `PLATEAU DE ${town('99007').name.toUpperCase()}` },
  { id: 5, name: `échangeur de ${town('99005').name.toLowerCase()}` },
  { id: 6, name: town('99003').name },
];

/**
 * Ages are stored in hours, not dates, so alerts stay recent whatever the clock says. `key` tells
 * apart the alerts of one sector in their hashes.
 */
const SECTOR_ALERTS: Record<number, Array<Omit<AlertRecord, 'hash' | 'date'> & { key: string; hoursAgo: number }>> = {
  1: [
    { key: 'tram', level: 'high', title: `${street('Q02').name} fermé`, content: `Le ${lowerFirst(street('Q02').name)} est fermé à la circulation entre la gare et la ${lowerFirst(street('Q03').name)} pour les travaux du tram. Déviation par le ${lowerFirst(street('Q07').name)}.`, hoursAgo: 3 },
    { key: 'marche', level: 'normal', title: `Marché de la ${lowerFirst(street('Q08').name)}`, content: `Stationnement interdit ${lowerFirst(street('Q08').name)} le samedi de 6h à 14h.`, hoursAgo: 20 },
  ],
  2: [
    { key: 'bouchon', level: 'medium', title: 'Ralentissements sur la rocade sud', content: `Un accident entre les sorties 4 et 5 provoque un bouchon de 3 km en direction de ${town('99010').name}. Une voie est neutralisée.`, hoursAgo: 1 },
  ],
  3: [
    { key: 'pont', level: 'medium', title: `Pont de ${CITY.river.name} en alternat`, content: `Circulation alternée par feux sur le pont de ${CITY.river.name} à ${town('99002').name} jusqu'à vendredi, le temps de réparer la chaussée.`, hoursAgo: 30 },
  ],
  4: [],
  5: [
    { key: 'bretelle', level: 'high', title: 'Bretelle fermée cette nuit', content: "La bretelle d'accès à la voie express VQ 2 est fermée de 21h à 5h pour l'entretien de l'éclairage.", hoursAgo: 6 },
  ],
  6: [],
};

/**
 * Alerts follow the order of `ids`; an unknown or non-numeric id adds nothing, and a repeated id
 * repeats its alerts.
 */
export function sectorAlerts(seed: number, now: Date, ids: string[]): AlertRecord[] {
  const random = createRandom(seed, 'trafic');
  const version = random.int(1, 9);
  const alerts: AlertRecord[] = [];
  for (const id of ids) {
    for (const alert of SECTOR_ALERTS[Number(id)] ?? []) {
      // Takes out the two table-only fields so they don't end up in the record.
      const { key, hoursAgo, ...rest } = alert;
      // With `now` at 12:00 UTC, an `hoursAgo` of 3 gives 09:00 UTC. The hash leaves the date out,
      // so it stays the same as the clock moves.
      alerts.push({ ...rest, hash: `trafic-${id}-${key}-${version}`, date: new Date(now.getTime() - hoursAgo * 3_600_000).toISOString() });
    }
  }
  return alerts;
}
