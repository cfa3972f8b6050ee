import { CITY } from './city.ts';

// The demo back-end's dictionary: editable values that are not interface texts.
// Other domains' demo data may import the ids below to stay in step with it.

/** Ids of the common wastes of the sorting guide, in display order. */
export const COMMON_WASTE_IDS = ['W001', 'W002', 'W003', 'W004', 'W005'] as const;

/** Towns offered by the air-quality service (commune code, name): the first five of the metropolis. */
export const AIRQUALITY_TOWNS: readonly { id: string; label: string }[] = CITY.towns
  .slice(0, 5)
  .map((t) => ({ id: t.code, label: t.name }));

export interface DictionaryPair {
  key: string;
  value: string;
}

const json = (value: unknown): string => JSON.stringify(value);

/** The page of the Plus menu's notice, served by this back-end under its own address. */
export const PLUS_ALERT_PAGE = '/Dictionnary/pages/travaux-tram';
export const PLUS_ALERT_TITLE = 'Travaux du tram : le point sur les déviations';

/** `origin`: this back-end's address as the app reaches it, so the notice's link opens a page it serves. */
export function dictionaryPairs(origin = 'https://www.quiravel-metropole.fr'): DictionaryPair[] {
  return [
    { key: 'PLUS_ALERT_TITLE', value: PLUS_ALERT_TITLE },
    { key: 'PLUS_ALERT_LINK', value: origin + PLUS_ALERT_PAGE },
    { key: 'ZORIDU_LINK', value: 'https://www.quiravel-metropole.fr/alertes' },
    { key: 'SANITARY_LINK', value: 'https://www.quiravel-metropole.fr/alertes-sanitaires' },
    { key: 'COMMON_WASTES', value: COMMON_WASTE_IDS.join('|') },
    { key: 'AIRQUALITY_CITIES', value: AIRQUALITY_TOWNS.map((t) => `${t.id}:${t.label}`).join('|') },
    {
      key: 'SECURITY_EMERGENCY_NUMBERS',
      value: json([
        { number: '112', label: "Numéro d'urgence européen" },
        { number: '17', label: 'Police secours' },
        { number: '18', label: 'Pompiers' },
        { number: '15', label: 'SAMU' },
        { number: '114', label: 'Urgences pour les personnes sourdes et malentendantes (SMS)' },
      ]),
    },
    {
      key: 'SECURITY_HELP_NUMBERS',
      value: json([
        { number: '116006', label: 'Aide aux victimes (France Victimes)' },
        { number: '3919', label: 'Violences Femmes Info' },
        { number: '119', label: 'Enfance en danger' },
      ]),
    },
    {
      key: 'SECURITY_WEBSITES',
      value: json([
        {
          label: 'Ma sécurité',
          description: 'Signaler, porter plainte en ligne, trouver un commissariat',
          logo: '/Dictionnary/api/logo/ma-securite.svg',
          url: 'https://ma-securite.example/',
        },
        {
          label: 'Arrêtons les violences',
          description: 'Informations et aide pour les victimes de violences',
          logo: '/Dictionnary/api/logo/arretons-les-violences.svg',
          url: 'https://arretons-les-violences.example/',
        },
      ]),
    },
    {
      key: 'SECURITY_VIOLENCES',
      value: json([
        {
          title: 'Dans la rue',
          color: '#BE7AD2',
          links: [
            { label: 'Que faire en cas d’agression ?', url: 'https://ma-securite.example/agression' },
            { label: 'Porter plainte', url: 'https://ma-securite.example/plainte' },
          ],
        },
        {
          title: 'À la maison',
          color: '#3ED6D4',
          links: [{ label: 'Violences conjugales : être aidé', url: 'https://arretons-les-violences.example/conjugales' }],
        },
      ]),
    },
    { key: 'ICON_SPORT', value: 'icon-theme-sport' },
    { key: 'ICON_CULTURE', value: 'icon-theme-culture' },
    { key: 'ICON_ENSEIGNEMENT', value: 'icon-theme-school' },
    { key: 'IMG_AC02', value: 'https://www.quiravel-metropole.fr/images/lieux/decheterie.jpg' },
  ];
}

/** Partner logos the dictionary's websites point at, by file name. */
const LOGOS: Readonly<Record<string, { initials: string; colour: string }>> = {
  'ma-securite.svg': { initials: 'MS', colour: '#27ADEB' },
  'arretons-les-violences.svg': { initials: 'AV', colour: '#BE7AD2' },
};

export function partnerLogo(name: string): string | null {
  const logo = Object.hasOwn(LOGOS, name) ? LOGOS[name] : null;
  if (!logo) return null;
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 56 56" width="56" height="56"><circle cx="28" cy="28" r="27" fill="${logo.colour}"/><text x="28" y="35" font-family="sans-serif" font-size="20" font-weight="700" text-anchor="middle" fill="#031d2c">${logo.initials}</text></svg>`;
}
