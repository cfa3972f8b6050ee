/*
 * Builds a fixed-length list of articles whose dates count back from the given clock. The rest of
 * each article follows from the loop index and the origin, so nothing is random or kept between
 * calls.
 */
import { localText } from './culture.ts';

// The city's news feed: 45 articles, newest first, with our own pictures (some without, one
// broken), titles holding entities and markup, links to article pages the demo serves.

export interface NewsArticle {
  id: string;
  title: string;
  pubDate: string;
  link: string;
  image?: { url: string };
}

const TITLES = [
  'La passerelle de la Quivre rouvre aux piétons',
  'Budget participatif&nbsp;: 42 projets retenus',
  'Nouvelle ligne de bus vers Ombrevaux',
  'Les <strong>jardins partagés</strong> recrutent',
  'Travaux rue des Tilleuls &amp; avenue Orsane',
  'Fête de la musique : le programme',
  'Collecte des déchets verts : les nouvelles dates',
  'Piscine des Aulnes : horaires d&#39;été',
  '« Quiravel à vélo » : 12 km de pistes en plus',
];

const FRENCH_MONTHS = ['janv.', 'févr.', 'mars', 'avr.', 'mai', 'juin', 'juil.', 'août', 'sept.', 'oct.', 'nov.', 'déc.'];

export function newsFeed(now: Date, origin = ''): NewsArticle[] {
  const list: NewsArticle[] = [];
  for (let i = 0; i < 45; i++) {
    // Two articles share each day, and a day number below 1 rolls back into the previous month: on
    // 1 March, i = 2 gives the last day of February.
    const day = new Date(now.getFullYear(), now.getMonth(), now.getDate() - Math.floor(i / 2), 9 + (i % 8));
    // Titles repeat after nine with a counter: i = 9 reuses the first one and ends in (2).
    const article: NewsArticle = {
      id: `N${String(i + 1).padStart(3, '0')}`,
      title: `${TITLES[i % TITLES.length]}${i >= TITLES.length ? ` (${Math.floor(i / TITLES.length) + 1})` : ''}`,
      pubDate: `${day.getDate()} ${FRENCH_MONTHS[day.getMonth()]} ${day.getFullYear()}`,
      link: `${origin}/Actualite/articles/${i + 1}`,
    };
    if (i % 7 !== 3) article.image = { url: i === 5 ? '/media/news/absente.jpg' : `/media/news/${i % 9}.svg` };
    void localText;
    list.push(article);
  }
  return list;
}
