import { createRandom } from './random.ts';

// The network's posts: a few French posts per line tag, some with a link, ids in order.

export interface TweetRecord {
  id: string;
  author: string;
  handle: string;
  date: string;
  text: string;
  links?: Array<{ url: string; title: string }>;
}

const TEXTS: ReadonlyArray<[text: string, link?: [url: string, title: string]]> = [
  ['Ligne {tag} : circulation rétablie après un incident technique. Merci de votre patience.'],
  ['Ligne {tag} : travaux de voirie cette semaine, l’arrêt est déplacé de 50 m.', ['https://velmora-mobilites.example/travaux', 'Le détail des travaux']],
  ['Ce week-end, la ligne {tag} circule jusqu’à 1h30 pour la fête de la Quivre.', ['https://velmora-mobilites.example/fete-de-la-quivre', 'Horaires du week-end']],
  ['Ligne {tag} : affluence attendue ce soir après le concert, pensez aux rames suivantes.'],
];

/** Ids of the posts of a tag; a tag the feed has nothing on gives none. */
export function tweetIds(seed: number, tag: string): string[] {
  if (!tag || tag === 'N' || tag.length > 6) return [];
  const count = createRandom(seed, 'tweets-' + tag).int(2, 3);
  return Array.from({ length: count }, (_, i) => `${encodeTag(tag)}-${i + 1}`);
}

const encodeTag = (tag: string) => tag.replace(/[^A-Za-z0-9]/g, '');

/** One post by its id ("C1-2"), dated back from now; null for an unknown id. */
export function tweet(seed: number, id: string, now: Date): TweetRecord | null {
  const match = /^([A-Za-z0-9]+)-(\d)$/.exec(id);
  if (!match) return null;
  const [, tag, number] = match;
  if (!tweetIds(seed, tag).includes(id)) return null;
  const [text, link] = TEXTS[(Number(number) + tag.length) % TEXTS.length];
  return {
    id,
    author: 'Réseau Velmora',
    handle: 'ReseauVelmora',
    date: new Date(now.getTime() - Number(number) * 3 * 3_600_000).toISOString(),
    text: text.replace('{tag}', tag),
    ...(link ? { links: [{ url: link[0], title: link[1] }] } : {}),
  };
}
