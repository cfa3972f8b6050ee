import { createRandom } from './random.ts';
import type { AlertRecord } from './alerts.ts';

// The road-traffic sectors of the metropolis of Quiravel and their disruptions.

export interface SectorRecord {
  id: number;
  name: string;
}

export const SECTORS: readonly SectorRecord[] = [
  { id: 1, name: 'QUIRAVEL CENTRE' },
  { id: 2, name: 'rocade sud' },
  { id: 3, name: 'Saint-Arvel et vallée de la Vence' },
  { id: 4, name: 'PLATEAU DE MONTAIGU' },
  { id: 5, name: 'échangeur des bréssieux' },
  { id: 6, name: 'Varces-Brivelle' },
];

const SECTOR_ALERTS: Record<number, Array<Omit<AlertRecord, 'hash' | 'date'> & { key: string; hoursAgo: number }>> = {
  1: [
    { key: 'tram', level: 'high', title: 'Cours Berriat fermé', content: 'Le cours Berriat est fermé à la circulation entre la gare et la place Championnet pour les travaux du tram. Déviation par les boulevards.', hoursAgo: 3 },
    { key: 'marche', level: 'normal', title: 'Marché de la place aux Herbes', content: 'Stationnement interdit place aux Herbes le samedi de 6h à 14h.', hoursAgo: 20 },
  ],
  2: [
    { key: 'bouchon', level: 'medium', title: 'Ralentissements sur la rocade sud', content: "Un accident entre les sorties 4 et 5 provoque un bouchon de 3 km en direction de Chambéry. Une voie est neutralisée.", hoursAgo: 1 },
  ],
  3: [
    { key: 'pont', level: 'medium', title: 'Pont de la Vence en alternat', content: 'Circulation alternée par feux sur le pont de la Vence jusqu\'à vendredi, le temps de réparer la chaussée.', hoursAgo: 30 },
  ],
  4: [],
  5: [
    { key: 'bretelle', level: 'high', title: 'Bretelle fermée cette nuit', content: "La bretelle d'accès à l'A41 est fermée de 21h à 5h pour l'entretien de l'éclairage.", hoursAgo: 6 },
  ],
  6: [],
};

export function sectorAlerts(seed: number, now: Date, ids: string[]): AlertRecord[] {
  const random = createRandom(seed, 'trafic');
  const version = random.int(1, 9);
  const alerts: AlertRecord[] = [];
  for (const id of ids) {
    for (const alert of SECTOR_ALERTS[Number(id)] ?? []) {
      const { key, hoursAgo, ...rest } = alert;
      alerts.push({ ...rest, hash: `trafic-${id}-${key}-${version}`, date: new Date(now.getTime() - hoursAgo * 3_600_000).toISOString() });
    }
  }
  return alerts;
}
