/*
 * Builds the waste sorting guide in memory from a table of object families crossed with a list of
 * variants. A guide is made on the first request for its version: the common kinds go in first
 * under ids imported from the dictionary, then the remaining combinations under serial ids. Each
 * record copies its family's sorting advice, so kinds of one family differ only in id and name.
 * Finished lists stay in a module-level cache keyed by version, and later calls get the same array
 * back. The file name and the picture list are derived separately, without building a guide.
 */
import { COMMON_WASTE_IDS } from './dictionary.ts';

// The sorting guide "Quendel": about 1,500 kinds of waste, each with where it goes (a bin, a
// container, the recycling centre or the reuse structure), what to know and a zero-waste tip.
// Names come from families of objects and their variants, so the same seed and version always
// give the same file. A new version (published through the control route) renames one kind and
// adds another, and gets a new file name.

export interface WasteKind {
  id: string;
  name: string;
  image?: string;
  /**
   * In the family table 1 goes with "Bac bleu", 2 with "Bac jaune" and 99 with destinations that
   * are neither bin.
   */
  wasteType: 1 | 2 | 99;
  response1?: string;
  response2?: string;
  toKnow?: string;
  zeroWaste?: string;
}

interface Family {
  slug: string;
  wasteType: 1 | 2 | 99;
  response1?: string;
  /**
   * A second destination, given beside the first one. Spelling differs between families
   * ("Déchèterie", "DÉCHÈTERIE", "decheterie"), so an exact string comparison treats these as
   * different places.
   */
  response2?: string;
  /**
   * Either plain text or a small HTML fragment, depending on the family; whoever displays it has
   * to cope with both.
   */
  toKnow?: string;
  zeroWaste?: string;
  /** Without a picture of its own: the row shows the default one. */
  noImage?: boolean;
  names: string[];
}

/**
 * Order matters here: serial ids follow the order of families and of their names, so inserting or
 * moving an entry shifts the ids after it. The kind added by later versions also picks its family
 * by position.
 */
const FAMILIES: Family[] = [
  {
    slug: 'verre',
    wasteType: 99,
    response1: 'Colonne à verre',
    zeroWaste: 'Un bocal se garde pour les conserves, les restes ou le vrac.',
    names: ['Bouteille en verre', 'Bocal en verre', 'Pot de confiture', 'Flacon de parfum en verre', 'Pot de moutarde', 'Bouteille de vin', 'Bouteille de bière', "Pot d'épices en verre", 'Carafe ébréchée', 'Verrine'],
  },
  {
    slug: 'plastique',
    wasteType: 2,
    response1: 'Bac jaune',
    toKnow: 'Videz bien les emballages, inutile de les laver. Ne les imbriquez pas.',
    zeroWaste: 'Préférez les produits en vrac et les contenants réutilisables.',
    names: ['Bouteille en plastique', 'Pot de yaourt', 'Barquette en polystyrène', 'Film alimentaire', 'Sachet de chips', 'Flacon de shampoing', 'Bidon de lessive', 'Tube de dentifrice', 'Sac plastique', 'Capsule de café en plastique', 'Boîte de œufs en plastique'],
  },
  {
    slug: 'papier',
    wasteType: 2,
    response1: 'Bac jaune',
    zeroWaste: "Un autocollant « Stop pub » sur la boîte aux lettres réduit d'un tiers vos papiers.",
    names: ['Journal', 'Magazine', 'Boîte à oeufs', 'Carton de pizza', 'Enveloppe à fenêtre', 'Prospectus', 'Brique de lait', 'Boîte de céréales', 'Cahier', 'Rouleau de papier toilette', 'Catalogue'],
  },
  {
    slug: 'metal',
    wasteType: 2,
    response1: 'Bac jaune',
    toKnow: 'Les petits aluminiums (capsules, opercules) se regroupent dans une boîte de conserve.',
    names: ['Canette', 'Boîte de conserve', 'Aérosol vide', 'Barquette en aluminium', 'Capsule de café en aluminium', 'Opercule', 'Couvercle de bocal', 'Bouchon métallique', 'Tube de crème en aluminium'],
  },
  {
    slug: 'ordures',
    wasteType: 1,
    response1: 'Bac bleu',
    names: ['Couche', 'Mouchoir en papier', 'Éponge', 'Brosse à dents', 'Litière', 'Vaisselle cassée', 'Coton-tige', 'Lingette', 'Chewing-gum', 'Mégot', 'Sac d’aspirateur'],
  },
  {
    slug: 'biodechets',
    wasteType: 1,
    response1: 'Bac bleu',
    response2: 'Composteur',
    zeroWaste: 'Épluchures et marc de café nourrissent le composteur de quartier.',
    names: ["Coquille d'œuf", 'Épluchures de légumes', 'Marc de café', 'Sachet de thé', 'Restes de repas', 'Pain rassis', 'Fruits abîmés', "Fleurs fanées d'intérieur", 'Noyau de fruit'],
  },
  {
    slug: 'vegetaux',
    wasteType: 99,
    response1: 'Déchèterie',
    response2: 'Composteur',
    toKnow: '<p>Le brûlage des déchets verts est <strong>interdit</strong>.</p>',
    names: ['Tonte de gazon', 'Branchages', 'Feuilles mortes', 'Taille de haie', 'Souche', 'Sapin de Noël', 'Terre de rempotage'],
  },
  {
    slug: 'electromenager',
    wasteType: 99,
    response1: 'DÉCHÈTERIE',
    response2: 'Ressourcerie',
    toKnow: 'Un appareil qui fonctionne encore trouve une seconde vie à la ressourcerie.',
    zeroWaste: 'Faites réparer plutôt que jeter : les cafés réparation de la métropole vous aident.',
    names: ['Réfrigérateur', 'Lave-linge', 'Four à micro-ondes', 'Grille-pain', 'Aspirateur', 'Sèche-cheveux', 'Téléviseur', 'Ordinateur portable', 'Téléphone mobile', 'Bouilloire', 'Cafetière électrique'],
  },
  {
    slug: 'meubles',
    wasteType: 99,
    response1: 'Ressourcerie',
    response2: 'decheterie',
    names: ['Canapé', 'Armoire', 'Chaise', 'Matelas', 'Sommier', 'Table basse', 'Étagère', 'Bureau', 'Commode', 'Fauteuil'],
  },
  {
    slug: 'textiles',
    wasteType: 99,
    response1: 'Borne textile',
    response2: 'Ressourcerie',
    zeroWaste: 'Même usés, les textiles propres et secs sont recyclés.',
    names: ['Vêtement', 'Chaussures', 'Linge de maison', 'Rideau', 'Sac à main', 'Ceinture', 'Drap', 'Peluche'],
  },
  {
    slug: 'dangereux',
    wasteType: 99,
    response1: 'Déchèterie',
    toKnow: '<p>Ne jamais verser dans l’évier : <em>ces produits polluent l’eau</em>.</p>',
    names: ['Pot de peinture', 'Solvant', 'Huile de vidange', 'Produit phytosanitaire', 'Batterie de voiture', 'Bouteille de gaz', 'Extincteur', 'Colle', 'Vernis'],
  },
  {
    slug: 'petits',
    wasteType: 99,
    response1: 'Point de collecte en magasin',
    response2: 'Déchèterie',
    noImage: true,
    names: ['Pile', 'Ampoule basse consommation', 'Cartouche d’encre', 'Médicament', 'Radiographie', 'Néon', 'Thermomètre'],
  },
];

const VARIANTS = ['', 'usagé', 'cassé', 'vide', 'sale', 'petit modèle', 'grand modèle', 'ancien', 'de cuisine', 'de salle de bain', 'de jardin', 'd’enfant', 'abîmé'];

/** Kinds of waste that the common list names, in the dictionary's order. */
const COMMON_NAMES = ['Bouteille en verre', 'Bouteille en plastique', 'Journal', "Coquille d'œuf", 'Canapé'];

/**
 * The picture belongs to the family, not the object: "Canette" and "Opercule" both get
 * /FileManager/images/waste/metal.png.
 */
const pictureOf = (f: Family): string | undefined => (f.noImage ? undefined : `/FileManager/images/waste/${f.slug}.png`);

function kind(id: string, family: Family, name: string): WasteKind {
  const record: WasteKind = { id, name, wasteType: family.wasteType };
  const image = pictureOf(family);
  if (image) record.image = image;
  // Copies only the texts the family has, so an absent one leaves no key on the record instead of
  // an undefined value.
  for (const field of ['response1', 'response2', 'toKnow', 'zeroWaste'] as const) if (family[field]) record[field] = family[field];
  return record;
}

const cache = new Map<string, WasteKind[]>();

/** The guide of one version: the common kinds first (ids from the dictionary), then every family's names and variants. */
export function wasteGuide(version: number): WasteKind[] {
  const key = String(version);
  const known = cache.get(key);
  if (known) return known;
  const list: WasteKind[] = [];
  const taken = new Set<string>();
  COMMON_NAMES.forEach((name, i) => {
    // The cast hides a possible undefined: a common name must match a family name exactly, or
    // kind() throws when it reads the family's wasteType.
    const family = FAMILIES.find((f) => f.names.includes(name)) as Family;
    // Paired by index, so COMMON_NAMES and the dictionary's ids must keep the same order and
    // length.
    list.push(kind(COMMON_WASTE_IDS[i], family, name));
    taken.add(name);
  });
  // Restarts on each build, which gives a kind the same id in every version.
  let serial = 100;
  // Variants form the outer loop, so one variant runs through all families before the next begins.
  // 13 variants over 113 names make 1,469 combinations, which keeps serial ids far below W9001.
  for (const variant of VARIANTS) {
    for (const family of FAMILIES) {
      for (const base of family.names) {
        const name = variant ? `${base} (${variant})` : base;
        // Skips names already listed, such as the common kinds, before the serial is used, so
        // skipping leaves no gap in the ids.
        if (taken.has(name)) continue;
        taken.add(name);
        list.push(kind('W' + String(serial++).padStart(4, '0'), family, name));
      }
    }
  }
  if (version > 1) {
    // The new version: one renamed kind, one new kind.
    const renamed = list.find((k) => k.name === 'Pile');
    // Only the name changes; the id and position stay, and variants such as "Pile (usagé)" keep
    // their old name. The records were created in this call, so cached guides of other versions
    // are not affected.
    if (renamed) renamed.name = 'Pile et accumulateur';
    list.push(kind('W9001', FAMILIES[1], `Gourde souple (version ${version})`));
  }
  cache.set(key, list);
  // Callers receive the cached array itself, so changing it would alter later answers for that
  // version.
  return list;
}

/**
 * The seed only marks the file name; the guide's content depends on the version alone. Seed 7 and
 * version 2 give "quendel-7-v2.json".
 */
export const guideFileName = (seed: number, version: number): string => `quendel-${seed}-v${version}.json`;

/**
 * Uses the same noImage test as pictureOf, so these slugs match the pictures the records point to.
 */
export const WASTE_PICTURES: readonly string[] = FAMILIES.filter((f) => !f.noImage).map((f) => f.slug);
