import { parse } from '@/core/utils/parse';
import { formatDate } from '@/core/utils/dateFormat';
import { duration as formatDuration } from '@/core/utils/formatters';
import { utils } from '@/core/utils/utils';

// The films of the theatre service: summaries in a cinema's lists, a film's detail with its
// showings by cinema and by day.

export interface MovieSummary {
  id: string | number;
  title: string;
  image?: string | null;
  genres?: string;
}

export interface Theater {
  id: string;
  name: string;
}

export interface Sceance {
  theaterId: string;
  date: Date;
  lang: 'VO' | 'VF';
  dimension: '3D' | '2D';
  state?: 'past' | 'next';
}

export interface ShowDay {
  day: Date;
  sceances: Sceance[];
}

export interface MovieInfo {
  label: string;
  value: string[];
}

export interface MovieDetail {
  id: string | number;
  title: string;
  directedBy: string;
  genres: string;
  /** Seconds. */
  duration?: number;
  dateRelease: Date | null;
  image?: string | null;
  trailer?: string | null;
  infos: MovieInfo[];
  theaters: Theater[];
  /** Cinema id (as text) → its show days. */
  programmations: Record<string, ShowDay[]>;
}

interface RawProgrammation {
  id?: unknown;
  name?: string;
  schedules?: Array<{ date?: unknown }> | null;
  originalVoices?: boolean;
  threeDimension?: boolean;
}

type Labels = Record<string, string>;

const text = (value: unknown): string => (typeof value === 'string' ? value : value === null || value === undefined ? '' : String(value));

/** "Film d'animation,Comédie,Cinéma" gives "Animation, Comédie"; empty parts are dropped. */
export function normalizeGenres(genres: unknown): string {
  return text(genres)
    .split(',')
    .map((part) => part.replace(/\bFilm\b ?(?:d'|d’|de )?/, '').trim().toLowerCase())
    .filter((part) => part !== '')
    .map((part) => part.charAt(0).toUpperCase() + part.slice(1))
    .filter((part) => part !== 'Cinéma')
    .join(', ');
}

/** "-12" gives 12; "0", "NC" or an empty text give nothing. */
export function ageLimit(ageMin: unknown): number | null {
  const value = text(ageMin).trim();
  if (!/^[-+]?\d+$/.test(value)) return null;
  const n = Math.abs(Number(value));
  return n === 0 ? null : n;
}

/** Only ", " separates the names: "A, B et C" gives "A / B et C". */
export function castingText(casting: unknown): string {
  return text(casting)
    .split(', ')
    .map((name) => name.trim())
    .filter(Boolean)
    .join(' / ');
}

/** A poster or trailer address glued after another keeps its last "http" part. */
export function cleanUrl(url: unknown): string | null {
  if (typeof url !== 'string' || url === '') return null;
  const fixed = utils.fixUrl(url);
  const last = fixed.lastIndexOf('http');
  return last > 0 ? fixed.slice(last) : fixed;
}

const midnight = (date: Date): Date => new Date(date.getFullYear(), date.getMonth(), date.getDate());

/** The showings from today on, by cinema (in the order of its first showing) and by day. Ids
 *  are compared as text: the theatre service may send a number where a place has a text. */
export function buildProgrammations(source: unknown, now = new Date()): { theaters: Theater[]; programmations: Record<string, ShowDay[]> } {
  const list = Array.isArray(source) ? (source as RawProgrammation[]) : [];
  const today = midnight(now).getTime();
  const theaters: Theater[] = [];
  const sceances: Sceance[] = [];
  for (const cinema of list) {
    const theaterId = text(cinema?.id);
    if (!theaterId) continue;
    if (!theaters.some((t) => t.id === theaterId)) theaters.push({ id: theaterId, name: text(cinema.name) });
    for (const schedule of cinema.schedules ?? []) {
      // An unreadable showing is dropped; yesterday's are gone.
      const date = parse(schedule?.date);
      if (!date || date.getTime() <= today) continue;
      sceances.push({ theaterId, date, lang: cinema.originalVoices ? 'VO' : 'VF', dimension: cinema.threeDimension ? '3D' : '2D' });
    }
  }
  sceances.sort((a, b) => a.date.getTime() - b.date.getTime());
  const programmations: Record<string, ShowDay[]> = {};
  // Not the record's key order: digit ids would come first.
  const ordered: string[] = [];
  for (const sceance of sceances) {
    if (!programmations[sceance.theaterId]) ordered.push(sceance.theaterId);
    const days = (programmations[sceance.theaterId] ??= []);
    const hasNext = days.some((d) => d.sceances.some((s) => s.state === 'next'));
    if (sceance.date.getTime() < now.getTime()) sceance.state = 'past';
    else if (!hasNext) sceance.state = 'next';
    const day = midnight(sceance.date);
    const last = days[days.length - 1];
    if (last && last.day.getTime() === day.getTime()) last.sceances.push(sceance);
    else days.push({ day, sceances: [sceance] });
  }
  theaters.sort((a, b) => {
    const ia = ordered.indexOf(a.id);
    const ib = ordered.indexOf(b.id);
    return (ia < 0 ? Infinity : ia) - (ib < 0 ? Infinity : ib);
  });
  return { theaters, programmations };
}

export function toMovieDetail(raw: Record<string, unknown>, labels: Labels, now = new Date()): MovieDetail {
  const infos: MovieInfo[] = [];
  const age = ageLimit(raw.ageMin);
  if (age !== null) infos.push({ label: 'Public', value: [`Interdit aux moins de ${age} ans`] });
  const casting = castingText(raw.casting);
  if (casting) infos.push({ label: 'Casting', value: [casting] });
  if (text(raw.resume).trim()) infos.push({ label: 'Résumé', value: [text(raw.resume)] });
  void labels;
  const seconds = Number(raw.duration);
  return {
    id: raw.id as string | number,
    title: text(raw.title),
    directedBy: text(raw.directedBy)
      .split(',')
      .map((name) => name.trim())
      .filter(Boolean)
      .join(', '),
    genres: normalizeGenres(raw.genres),
    duration: Number.isFinite(seconds) && seconds > 0 ? seconds : undefined,
    dateRelease: parse(raw.dateRelease),
    image: cleanUrl(raw.image),
    trailer: cleanUrl(raw.trailer),
    infos,
    ...buildProgrammations(raw.programmations, now),
  };
}

/** The header block spoken at once. */
export function ariaMovieHeader(film: MovieDetail, labels: Labels): string {
  const parts = [film.title];
  if (film.directedBy) parts.push(`${labels.SERVICE_CINEMA_MOVIE_DIRECTED_BY} : ${film.directedBy}`);
  if (film.genres) parts.push(`${labels.SERVICE_CINEMA_MOVIE_GENRE} : ${film.genres}`);
  if (film.duration) parts.push(`${labels.SERVICE_CINEMA_MOVIE_DURATION} : ${formatDuration(film.duration)}`);
  if (film.dateRelease) parts.push(`${labels.SERVICE_CINEMA_MOVIE_RELEASE_DATE} : ${formatDate(film.dateRelease, 'd MMMM yyyy')}`);
  return parts.join(', ');
}

/** One show day spoken: the day, then each showing's time with its version and dimension. */
export function ariaMovieProgrammations(day: ShowDay, labels: Labels): string {
  const parts = [formatDate(day.day, 'EEEE d MMMM')];
  for (const sceance of day.sceances) {
    parts.push(formatDate(sceance.date, "HH'h'mm"));
    if (sceance.lang === 'VO') parts.push(labels.ARIA_SERVICE_CINEMA_MOVIE_VO);
    if (sceance.dimension === '3D') parts.push(labels.ARIA_SERVICE_CINEMA_MOVIE_3D);
  }
  return parts.join(', ');
}
