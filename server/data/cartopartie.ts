// The participatory-mapping campaigns of Quiravel Métropole: four campaigns whose dates follow the
// clock (two running, one coming, one over), each with its contribution form and the feature types
// of its feature service (the list input's options, with the sub-list's coded values).

export const STATUS = { COMING: 1, RUNNING: 2, OVER: 3 } as const;
const STATUS_TEXT: Record<number, string> = { 1: 'À venir', 2: 'En cours', 3: 'Terminée' };

export interface CampaignRecord {
  id: number;
  label: string;
  description: string;
  startDate: string;
  endDate: string;
  idStatut: number;
  libelleStatut: string;
  functionnalCode: string;
}

export interface FeatureType {
  id: number;
  name: string;
  domains: Record<string, { type: 'codedValue'; name: string; codedValues: Array<{ name: string; code: number }> }>;
}

interface CampaignRow {
  id: number;
  code: string;
  label: string;
  description: string;
  /** Days from today to the start and the end. */
  from: number;
  to: number;
  /** Name of the list input, of the sub-list input and of the numeric input. */
  listName: string;
  subListName: string;
  numberName: string;
  types: Array<[name: string, subValues: string[]]>;
}

const ROWS: CampaignRow[] = [
  {
    id: 1,
    code: 'jardins',
    label: 'Jardins partagés',
    description: '<p>Où cultiver ensemble ? Indiquez les <strong>terrains</strong> où un jardin partagé aurait sa place.</p>',
    from: -20,
    to: 25,
    listName: 'Type de jardin',
    subListName: 'Précision',
    numberName: 'Surface estimée (m²)',
    types: [
      ['Potager', ['Bacs surélevés', 'Pleine terre']],
      ['Verger', ['Arbres fruitiers', 'Petits fruits']],
      ['Compost', ['Composteur de quartier']],
    ],
  },
  {
    id: 2,
    code: 'mobilier',
    label: 'Bancs et fontaines',
    description: '<p>Signalez les endroits où un <em>banc</em>, une fontaine ou des arceaux vélo manquent.</p>',
    from: -5,
    to: 40,
    listName: 'Équipement',
    subListName: 'Usage',
    numberName: 'Nombre souhaité',
    types: [
      ['Banc', ['Repos', 'Attente du bus']],
      ['Fontaine', ["Eau potable", 'Jeux d’eau']],
      ['Arceaux vélo', ['Courte durée', 'Longue durée']],
    ],
  },
  {
    id: 3,
    code: 'fraicheur',
    label: 'Îlots de fraîcheur',
    description: '<p>Bientôt : repérez les lieux frais de la métropole pour les jours de canicule.</p>',
    from: 15,
    to: 60,
    listName: 'Type de lieu',
    subListName: 'Ombre',
    numberName: 'Température ressentie (°C)',
    types: [['Parc', ['Ombre dense', 'Ombre légère']]],
  },
  {
    id: 4,
    code: 'quais',
    label: 'Cyclabilité des quais',
    description: '<p>Merci pour vos contributions sur les quais de la Quivre : les résultats arrivent.</p>',
    from: -90,
    to: -30,
    listName: 'Difficulté',
    subListName: 'Détail',
    numberName: 'Longueur (m)',
    types: [
      ['Revêtement', ['Pavés', 'Nids-de-poule']],
      ['Circulation', ['Voitures rapides', 'Piétons nombreux']],
    ],
  },
];

const day = (now: Date, offset: number): string => {
  const d = new Date(Date.UTC(now.getUTCFullYear(), now.getUTCMonth(), now.getUTCDate() + offset));
  return d.toISOString().slice(0, 10) + 'T00:00:00';
};

function statusAt(row: CampaignRow): number {
  if (row.from > 0) return STATUS.COMING;
  return row.to < 0 ? STATUS.OVER : STATUS.RUNNING;
}

/** The campaigns as the back-end lists them (its own order: by id). */
export function campaigns(now: Date): CampaignRecord[] {
  return ROWS.map((row) => {
    const idStatut = statusAt(row);
    return {
      id: row.id,
      label: row.label,
      description: row.description,
      startDate: day(now, row.from),
      endDate: day(now, row.to),
      idStatut,
      libelleStatut: STATUS_TEXT[idStatut],
      functionnalCode: row.code,
    };
  });
}

export const campaignByCode = (code: string): CampaignRow | undefined => ROWS.find((row) => row.code === code);
export const campaignById = (id: number): CampaignRow | undefined => ROWS.find((row) => row.id === id);
export const isRunning = (code: string): boolean => {
  const row = campaignByCode(code);
  return !!row && statusAt(row) === STATUS.RUNNING;
};

/** The feature types of a campaign's layer 0: ids 1, 2 ...; the sub-list's codes are type id × 10 + n. */
export function featureTypes(code: string): FeatureType[] {
  const row = campaignByCode(code);
  if (!row) return [];
  return row.types.map(([name, subValues], index) => ({
    id: index + 1,
    name,
    domains: {
      SOUSTYPE: {
        type: 'codedValue',
        name: row.subListName,
        codedValues: subValues.map((value, n) => ({ name: value, code: (index + 1) * 10 + n + 1 })),
      },
    },
  }));
}

/** The contribution form of a campaign: address, list, sub-list, a number, a text and the description. */
export function campaignForm(id: number): Array<Record<string, unknown>> | null {
  const row = campaignById(id);
  if (!row) return null;
  const input = (name: string, alias: string, inputType: number, valueType: number, mandatory: boolean) => ({
    name,
    alias,
    inputType: { value: inputType, label: ['Liste', 'Sous-liste', 'Saisie libre'][inputType] },
    valueType: { value: valueType, label: ['Entier', 'Texte', 'Décimal', 'Texte'][valueType] },
    mandatory,
  });
  return [
    input('Adresse', 'ADRESSE', 2, 1, true),
    input(row.listName, 'TYPE', 0, 0, true),
    input(row.subListName, 'SOUSTYPE', 1, 0, false),
    input(row.numberName, 'MESURE', 2, 0, false),
    input('Nom du lieu', 'LIEU', 2, 1, false),
    input('Description', 'DESCRIPTION', 2, 1, true),
  ];
}
