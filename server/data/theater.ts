import { culturePlaces, localText } from './culture.ts';

// The theatre programme: the 4 cinemas of the city's places and 15 films with showings from
// yesterday to next week, some in original version or 3D.

export interface Movie {
  id: string;
  title: string;
  genres: string;
  directedBy: string;
  casting: string;
  resume: string;
  duration: number;
  dateRelease: string;
  ageMin: string;
  image: string;
  trailer: string;
}

const TITLES = [
  'Les Hérons de la Quivre', 'Minuit à Castelvire', 'Le Secret du moulin', 'Pradelune', 'Ciel d’orage',
  'La Dernière Passerelle', 'Mécaniques', 'Un été à Lestrigny', 'Les Voyageurs du rail', 'Petit Renard',
  'Nocturne', 'Le Jardin suspendu', 'Orsane', 'Brumes', 'La Fanfare',
];
const GENRES = ["Film d'animation,Comédie,Cinéma", 'Film', 'Drame', 'Film de science-fiction,,Aventure', 'Comédie dramatique,Cinéma'];
const AGES = ['-12', '0', 'NC', '-16', ''];
const CASTINGS = ['Léa Morvan, Paul Saint-Ys, Inès Caudel', 'Aurèle Vane, Nina Orsel et Tom Brume', 'Jeanne Mire,Luc Pradel, Sami Rochemarne'];

/** A short trailer of our own (see server/data/trailer.ts); films without one have none. */
const TRAILER = '/media/movies/bande-annonce.mp4';

export function movies(origin = ''): Movie[] {
  return TITLES.map((title, i) => ({
    id: `M${String(i + 1).padStart(2, '0')}`,
    title,
    genres: GENRES[i % GENRES.length],
    directedBy: i % 4 === 0 ? 'Claire Aubervane, Hugo Lestre' : 'Marc Ombre',
    casting: CASTINGS[i % CASTINGS.length],
    resume: i === 0 ? '<p>Au bord de la Quivre, deux hérons&hellip;</p><p>Un conte <em>tendre</em>.</p>' : `Résumé du film ${title}.`,
    duration: 5400 + i * 300,
    dateRelease: localText(new Date(2026, i % 12, 1 + i)),
    ageMin: AGES[i % AGES.length],
    // One poster address doubled, as the back-end sometimes glues two.
    image: i === 2 ? `${origin}/media/movies/2.svg${origin || 'http://127.0.0.1'}/media/movies/2.svg` : `/media/movies/${i}.svg`,
    trailer: TRAILER,
  }));
}

export const cinemas = (seed: number, now?: Date) => culturePlaces(seed, now).filter((p) => p.kind === 'cinema');

/** Which films a cinema shows: 3 new releases at the first, none at the last. */
export function programme(seed: number, cinemaId: string, now?: Date): { premiere: string[]; news: string[]; others: string[] } {
  const index = cinemas(seed, now).findIndex((c) => c.id === cinemaId);
  if (index < 0) return { premiere: [], news: [], others: [] };
  if (index === 3) return { premiere: [], news: [], others: [] };
  const ids = movies().map((m) => m.id);
  const take = (from: number, n: number) => ids.slice(from, from + n);
  if (index === 0) return { premiere: take(0, 1), news: take(1, 3), others: take(4, 5) };
  if (index === 1) return { premiere: [], news: take(1, 1), others: take(5, 6) };
  return { premiere: [], news: [], others: take(9, 6) };
}

/** The showings of a film at each cinema that has it, from yesterday to a week ahead. */
export function programmations(seed: number, movieId: string, now: Date): Array<Record<string, unknown>> {
  const result: Array<Record<string, unknown>> = [];
  for (const cinema of cinemas(seed, now)) {
    const p = programme(seed, cinema.id, now);
    if (![...p.premiere, ...p.news, ...p.others].includes(movieId)) continue;
    const schedules: Array<{ date: string }> = [];
    for (let d = -1; d <= 7; d++) {
      for (const hour of [14, 17, 20.5]) {
        const at = new Date(now.getFullYear(), now.getMonth(), now.getDate() + d, Math.floor(hour), (hour % 1) * 60);
        schedules.push({ date: localText(at) });
      }
    }
    const n = Number(movieId.slice(1));
    result.push({ id: cinema.id, name: cinema.name, schedules, originalVoices: n % 3 === 0, threeDimension: n % 4 === 1 });
  }
  return result;
}
