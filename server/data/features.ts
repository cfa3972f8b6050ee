import { createRandom } from './random.ts';
import { CITY, streetsOf, town, type Street } from './city.ts';
import { campaignByCode, featureTypes, isRunning } from './cartopartie.ts';
import { encodePng, Raster } from './png.ts';

// The feature services of the participatory-mapping campaigns: the seeded contributions (forty
// per running campaign, in every state, a dozen for the one that is over, none for the coming
// one), their photos, and what the demo received since the last reset (contributions, comments,
// likes, photos), with the answers already given by request id.

export interface Feature {
  attributes: Record<string, string | number | null>;
  geometry: { x: number; y: number };
}

export interface Attachment {
  id: number;
  name: string;
  contentType: string;
  bytes: Uint8Array;
}

const DESCRIPTIONS = [
  'Banc à repeindre',
  'Arbre à planter ici',
  'Fontaine à remettre en service',
  'Jardin partagé possible',
  'Piste cyclable à prolonger',
  'Terrain en friche à aménager',
  "Coin d'ombre à préserver",
  'Arceaux vélo saturés',
];
const LIEUX = ['Square des Tilleuls', 'Cour de l’école', 'Bord de Quivre', 'Place du marché', ''];

// Streets of the metropolis' towns only: every seeded contribution lies inside the boundary.
const STREETS: Street[] = CITY.towns.flatMap((t) => streetsOf(t.code));

const SEEDED_COUNT = (code: string): number => (isRunning(code) ? 40 : campaignByCode(code)?.id === 4 ? 12 : 0);

/** The seeded contributions of a campaign's layer 0, every attribute. */
export function contributions(seed: number, code: string): Feature[] {
  const random = createRandom(seed, `features:${code}`);
  const types = featureTypes(code);
  return Array.from({ length: SEEDED_COUNT(code) }, (_, i) => {
    const n = i + 1;
    const street = random.pick(STREETS);
    const t = random.next();
    const type = types.length ? types[n % types.length] : null;
    const sub = type ? random.pick(type.domains.SOUSTYPE.codedValues) : null;
    return {
      attributes: {
        OBJECTID: n,
        DESCRIPTION: random.pick(DESCRIPTIONS),
        ADRESSE: `Près de ${street.name}`,
        VILLE: town(street.town).name,
        // Every state in turn: to validate, validated, rejected.
        VALIDATION: n % 3,
        PHOTO_USE: n % 4 < 2 ? 1 : 0,
        NOTIFICATION: 0,
        EMAIL: null,
        TYPE: type?.id ?? null,
        SOUSTYPE: sub?.code ?? null,
        MESURE: random.int(2, 60),
        LIEU: random.pick(LIEUX) || null,
      },
      geometry: {
        x: Math.round((street.from.lon + (street.to.lon - street.from.lon) * t) * 1e6) / 1e6,
        y: Math.round((street.from.lat + (street.to.lat - street.from.lat) * t) * 1e6) / 1e6,
      },
    };
  });
}

/** Seeded contributions with an even id have a photo. */
const hasSeededPhoto = (objectId: number): boolean => objectId % 2 === 0;

const photos = new Map<string, Uint8Array>();

/** The photo of a seeded contribution: a small drawing of a square with a tree, its colours by id. */
function seededPhoto(code: string, objectId: number): Uint8Array {
  const key = `${code}:${objectId}`;
  let bytes = photos.get(key);
  if (!bytes) {
    const raster = new Raster(320, 200, [186, 220, 240]);
    raster.rect(0, 130, 319, 199, [120 + ((objectId * 37) % 80), 180, 90]);
    raster.rect(150, 80, 170, 140, [110, 80, 50]);
    raster.disc(160, 70, 36 + (objectId % 10), [40 + ((objectId * 53) % 60), 140, 60]);
    raster.disc(270, 40, 18, [253, 203, 4]);
    bytes = encodePng(raster.width, raster.height, raster.pixels);
    photos.set(key, bytes);
  }
  return bytes;
}

export interface ReceivedFeature {
  kind: 'contribution' | 'comment' | 'like' | 'attachment';
  code: string;
  objectId: number;
  requestId: string | null;
  receivedAt: string;
  attributes?: Record<string, unknown>;
  geometry?: { x: number; y: number } | null;
  /** The photo as received: size, dimensions, metadata left (never the bytes). */
  photo?: unknown;
  contributionId?: number;
}

/** What the demo's feature services hold beyond the seeded data, until the next reset. */
export class FeatureStore {
  private added = new Map<string, Feature[]>();
  private attachments = new Map<string, Attachment[]>();
  private overrides = new Map<string, Record<string, number>>();
  private answers = new Map<string, unknown>();
  private received: ReceivedFeature[] = [];
  private nextId = new Map<string, number>();

  constructor(private readonly seed: number) {}

  /** Layer 0 of a campaign: the seeded contributions, the added ones, with their validations. */
  layer0(code: string): Feature[] {
    const all = [...contributions(this.seed, code), ...(this.added.get(`${code}:0`) ?? [])];
    return all.map((feature) => {
      const override = this.overrides.get(`${code}:${feature.attributes.OBJECTID}`);
      return override ? { ...feature, attributes: { ...feature.attributes, ...override } } : feature;
    });
  }

  layer(code: string, layer: number): Feature[] {
    return layer === 0 ? this.layer0(code) : (this.added.get(`${code}:${layer}`) ?? []);
  }

  contribution(code: string, objectId: number): Feature | undefined {
    return this.layer0(code).find((feature) => Number(feature.attributes.OBJECTID) === objectId);
  }

  attachmentsOf(code: string, objectId: number): Attachment[] {
    const added = this.attachments.get(`${code}:${objectId}`) ?? [];
    const seeded = objectId <= SEEDED_COUNT(code) && hasSeededPhoto(objectId)
      ? [{ id: 1, name: 'image.png', contentType: 'image/png', bytes: seededPhoto(code, objectId) }]
      : [];
    return [...seeded, ...added];
  }

  /** The answer given to an earlier request with this id: a repeat creates nothing. */
  answered(code: string, what: string, requestId: string | null): unknown {
    return requestId ? this.answers.get(`${code}:${what}:${requestId}`) : undefined;
  }

  remember(code: string, what: string, requestId: string | null, answer: unknown): unknown {
    if (requestId) this.answers.set(`${code}:${what}:${requestId}`, answer);
    return answer;
  }

  /** Adds a feature to a layer and answers its new id. */
  add(code: string, layer: number, feature: Feature, requestId: string | null): number {
    const key = `${code}:${layer}`;
    const start = layer === 0 ? 1000 : 1;
    const objectId = this.nextId.get(key) ?? start;
    this.nextId.set(key, objectId + 1);
    const stored = { ...feature, attributes: { ...feature.attributes, OBJECTID: objectId } };
    this.added.set(key, [...(this.added.get(key) ?? []), stored]);
    const kind = (['contribution', 'comment', 'like'] as const)[layer];
    this.received.push({
      kind,
      code,
      objectId,
      requestId,
      receivedAt: new Date().toISOString(),
      attributes: stored.attributes,
      geometry: feature.geometry ?? null,
      ...(layer > 0 ? { contributionId: Number(feature.attributes.CONTRIBUTION_ID) } : {}),
    });
    return objectId;
  }

  addAttachment(code: string, objectId: number, file: Omit<Attachment, 'id'>, photo: unknown, requestId: string | null): number {
    const key = `${code}:${objectId}`;
    const list = this.attachments.get(key) ?? [];
    const id = this.attachmentsOf(code, objectId).length + 1;
    this.attachments.set(key, [...list, { ...file, id }]);
    this.received.push({ kind: 'attachment', code, objectId: id, contributionId: objectId, requestId, receivedAt: new Date().toISOString(), photo });
    return id;
  }

  /** The city's moderation: a contribution validated (and its photo made public or not). */
  validate(code: string, objectId: number, photoUse?: number): boolean {
    if (!this.contribution(code, objectId)) return false;
    const key = `${code}:${objectId}`;
    this.overrides.set(key, { ...(this.overrides.get(key) ?? {}), VALIDATION: 1, ...(photoUse === undefined ? {} : { PHOTO_USE: photoUse }) });
    return true;
  }

  /** The last items received, newest first; a contribution carries the photos received for it. */
  list(kind?: ReceivedFeature['kind'], limit = 20): ReceivedFeature[] {
    return this.received
      .filter((item) => !kind || item.kind === kind)
      .slice(-limit)
      .reverse()
      .map((item) =>
        item.kind === 'contribution'
          ? { ...item, photos: this.received.filter((a) => a.kind === 'attachment' && a.code === item.code && a.contributionId === item.objectId).map((a) => a.photo) }
          : item,
      );
  }

  clear(): void {
    this.added.clear();
    this.attachments.clear();
    this.overrides.clear();
    this.answers.clear();
    this.received = [];
    this.nextId.clear();
  }
}
