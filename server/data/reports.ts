import { createRandom } from './random.ts';
import { street, town } from './city.ts';
import type { AlertRecord } from './alerts.ts';
import { jpegInfo, type JpegInfo } from '../../common/jpeg.ts';

// The public-space reports service of Quiravel Métropole: the categories and types a resident
// chooses from, the service's alerts, and what the demo received (reports, opinions), kept so that
// tests and the control page can check what left the phone.

export interface Category {
  id: number;
  name: string;
}

// Six categories; "Autre" has no types. Types come unsorted, as the real service sends them.
export const CATEGORIES: readonly Category[] = [
  { id: 1, name: 'Voirie' },
  { id: 2, name: 'Éclairage public' },
  { id: 3, name: 'Propreté' },
  { id: 4, name: 'Espaces verts' },
  { id: 5, name: 'Signalisation' },
  { id: 6, name: 'Autre' },
];

export const CATEGORY_TYPES: Readonly<Record<number, readonly Category[]>> = {
  1: [
    { id: 11, name: 'Trou dans la chaussée' },
    { id: 12, name: 'Bordure abîmée' },
    { id: 13, name: 'Écoulement bouché' },
    { id: 14, name: 'Affaissement' },
  ],
  2: [
    { id: 21, name: 'Lampadaire éteint' },
    { id: 22, name: 'Éclairage allumé en journée' },
    { id: 23, name: 'Armoire électrique ouverte' },
  ],
  3: [
    { id: 31, name: 'Tag' },
    { id: 32, name: 'Dépôt sauvage' },
    { id: 33, name: 'Corbeille pleine' },
    { id: 34, name: 'Épave de vélo' },
  ],
  4: [
    { id: 41, name: 'Arbre dangereux' },
    { id: 42, name: 'Haie débordante' },
    { id: 43, name: 'Élagage nécessaire' },
  ],
  5: [
    { id: 51, name: 'Panneau tombé' },
    { id: 52, name: 'Feu tricolore en panne' },
    { id: 53, name: 'Marquage effacé' },
  ],
  6: [],
};

export function reportAlerts(seed: number, now: Date): AlertRecord[] {
  const version = createRandom(seed, 'reports').int(1, 9);
  return [
    {
      hash: `signalement-travaux-${version}`,
      level: 'normal',
      title: `Travaux de voirie à ${town('99003').name}`,
      content: `Les signalements de la ${street('M01').name} sont déjà connus des services : inutile de les renouveler.`,
      date: new Date(now.getTime() - 3_600_000).toISOString(),
    },
  ];
}

/** What the demo tells about a received photo; never the bytes. */
export interface ReceivedPhoto {
  bytes: number;
  width: number;
  height: number;
  metadata: Pick<JpegInfo, 'exif' | 'gps' | 'xmp' | 'iptc' | 'comment' | 'app12' | 'orientation'>;
}

export interface ReceivedItem {
  kind: 'report' | 'suggestion';
  id: number;
  receivedAt: string;
  requestId: string | null;
  body: Record<string, unknown>;
  photo: ReceivedPhoto | null;
}

export function describePhoto(bytes: Uint8Array): ReceivedPhoto | null {
  const info = jpegInfo(bytes);
  if (!info) return null;
  const { width, height, exif, gps, xmp, iptc, comment, app12, orientation } = info;
  return { bytes: bytes.length, width, height, metadata: { exif, gps, xmp, iptc, comment, app12, orientation } };
}

/** The items received since the last reset, and the answers already given by request id. */
export class ReceivedStore {
  private items: ReceivedItem[] = [];
  private readonly answers = new Map<string, unknown>();
  private nextId = 1;

  add(item: Omit<ReceivedItem, 'id'>, answer: (id: number) => unknown): unknown {
    const id = this.nextId++;
    this.items.push({ ...item, id });
    const body = answer(id);
    if (item.requestId) this.answers.set(`${item.kind}:${item.requestId}`, body);
    return body;
  }

  /** The answer given to an earlier request with this id: a repeat creates nothing. */
  answered(kind: ReceivedItem['kind'], requestId: string | null): unknown {
    return requestId ? this.answers.get(`${kind}:${requestId}`) : undefined;
  }

  list(limit = 20): ReceivedItem[] {
    return this.items.slice(-limit).reverse();
  }

  clear(): void {
    this.items = [];
    this.answers.clear();
    this.nextId = 1;
  }
}
