import { CITY, type Town } from './city.ts';
import { allPlaces } from './places.ts';
import { createRandom } from './random.ts';

// The school canteens of the metropolis: the towns with their school types and menu types (the
// main town has three menus, the small towns one), the schools (which are also places, for their
// alerts) and the menus of the school days. One school publishes no menu; on one day the kitchen
// sent an empty paragraph.

export interface MenuType {
  id: number;
  name: string;
}

export interface SchoolTown {
  /** The town's name. */
  name: string;
  /** School types of the town; the app reads the first. */
  schoolTypes: { regroupementId: number; name: string; menuTypes: MenuType[] }[];
}

const MAIN_MENUS: MenuType[] = [
  { id: 1, name: 'Menu standard' },
  { id: 2, name: 'Sans viande' },
  { id: 3, name: 'Sans porc' },
];
const SMALL_MENUS: MenuType[] = [{ id: 1, name: 'Menu standard' }];

/** The towns that have schools among the places. */
function schoolTowns(seed: number, now: Date): Town[] {
  const names = new Set(allPlaces(seed, now).filter((place) => place.idCategory === 'EN01').map((place) => place.city));
  return CITY.towns.filter((town) => names.has(town.name));
}

export function schoolCities(seed: number, now: Date): SchoolTown[] {
  return schoolTowns(seed, now).map((town, index) => ({
    name: town.name,
    schoolTypes: [{ regroupementId: Number(town.code), name: 'Écoles maternelles et élémentaires', menuTypes: index === 0 ? MAIN_MENUS : SMALL_MENUS }],
  }));
}

export function schoolsOf(seed: number, now: Date, cityIds: string[]): Record<string, unknown>[] {
  const towns = new Set(CITY.towns.filter((town) => cityIds.includes(town.code)).map((town) => town.name));
  return allPlaces(seed, now)
    .filter((place) => place.idCategory === 'EN01' && towns.has(place.city))
    .map((place) => ({
      id: place.id,
      name: place.name,
      address: place.address,
      city: place.city,
      zipCode: place.zipCode,
      latitude: place.latitude,
      longitude: place.longitude,
      cityId: CITY.towns.find((town) => town.name === place.city)?.code,
    }));
}

/** The school without published menus. */
export const SCHOOL_WITHOUT_MENUS = 'EN01-0003';

const STARTERS = ['Carottes râpées', 'Salade de lentilles', 'Potage de légumes', 'Betteraves vinaigrette', 'Concombre à la crème', 'Taboulé'];
const MAINS: Record<number, string[]> = {
  1: ['Sauté de porc au thym', 'Poulet rôti', 'Bœuf bourguignon', 'Filet de colin meunière', 'Hachis parmentier'],
  2: ['Omelette aux fines herbes', 'Gratin de légumes', 'Pâtes aux lentilles corail', 'Galette de boulgour', 'Curry de pois chiches'],
  3: ['Poulet rôti', 'Bœuf bourguignon', 'Filet de colin meunière', 'Dinde à la crème', 'Boulettes d’agneau'],
};
const SIDES = ['Haricots verts', 'Riz pilaf', 'Purée de potiron', 'Semoule', 'Petits pois carottes'];
const DESSERTS = ['Yaourt nature', 'Pomme', 'Compote de poires', 'Fromage blanc', 'Tarte aux pommes', 'Clémentine'];

/** "dd/MM/yyyy" → local midnight, or null. */
export function readDay(text: unknown): Date | null {
  const match = /^(\d{2})\/(\d{2})\/(\d{4})$/.exec(String(text ?? ''));
  if (!match) return null;
  const date = new Date(Number(match[3]), Number(match[2]) - 1, Number(match[1]));
  return Number.isNaN(date.getTime()) ? null : date;
}

const dayKey = (date: Date): string => `${date.getFullYear()}-${date.getMonth() + 1}-${date.getDate()}`;

/** The school's menus of one type on school days (not Wednesday nor the weekend) from `from` to `to`. */
export function schoolDetail(seed: number, now: Date, id: string, typeMenu: number, from: Date, to: Date): Record<string, unknown> | null {
  const school = allPlaces(seed, now).find((place) => place.id === id && place.idCategory === 'EN01');
  if (!school) return null;
  const days: { date: string; description: string[] }[] = [];
  if (id !== SCHOOL_WITHOUT_MENUS) {
    // The empty paragraph falls on the first Friday after the clock's day.
    const emptyDay = new Date(now.getFullYear(), now.getMonth(), now.getDate() + ((5 - now.getDay() + 7) % 7 || 7));
    for (let day = new Date(from); day <= to && days.length < 40; day = new Date(day.getFullYear(), day.getMonth(), day.getDate() + 1)) {
      const weekday = day.getDay();
      if (weekday === 0 || weekday === 3 || weekday === 6) continue;
      if (dayKey(day) === dayKey(emptyDay)) {
        days.push({ date: day.toISOString(), description: ['<p>', '</p>'] });
        continue;
      }
      const random = createRandom(seed, `menu:${id}:${typeMenu}:${dayKey(day)}`);
      days.push({
        date: day.toISOString(),
        description: [
          `<p><strong>Entrée :</strong> ${random.pick(STARTERS)}</p>`,
          `<p><strong>Plat :</strong> ${random.pick(MAINS[typeMenu] ?? MAINS[1])}</p>`,
          `<p><strong>Accompagnement :</strong> ${random.pick(SIDES)}</p>`,
          '',
          `<p><strong>Dessert :</strong> ${random.pick(DESSERTS)}</p>`,
        ],
      });
    }
  }
  return { id: school.id, name: school.name, address: school.address, city: school.city, zipCode: school.zipCode, menuTimetable: { normal: days } };
}
