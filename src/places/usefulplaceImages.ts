import { AppContext } from '@/core/AppContext';
import { WEBSERVICES } from '@/storage/WEBSERVICES';
import type { UsefulPlace } from './UsefulPlace';

// The picture and the icon of a place. The dictionary (back-end) can override any picture.

export const DEFAULT_PLACE_IMAGE = 'img/usefulplaces/default.jpg';

/** Built-in pictures: "IMG_" + a category, a type or an upper-case theme name → picture name. */
export const USEFULPLACE_IMAGES: Readonly<Record<string, string>> = Object.freeze({
  IMG_AC01: 'ac01', IMG_AC02: 'ac02', IMG_AC0201: 'ac02', IMG_AC0203: 'ac02', IMG_AC03: 'ac03', IMG_AC04: 'ac04', IMG_AC05: 'ac05',
  IMG_CU01: 'cu01', IMG_CU02: 'cu02', IMG_CU03: 'cu03', IMG_CU04: 'cu04', IMG_41: 'cu01', IMG_42: 'cu02',
  IMG_SP01: 'sp01', IMG_SP02: 'sp02', IMG_SP03: 'sp03', IMG_SP04: 'sp04', IMG_11: 'sp01',
  IMG_EN01: 'en01', IMG_EN02: 'en02', IMG_EN03: 'en03', IMG_EN04: 'en04', IMG_51: 'en01',
  IMG_MO01: 'mo01', IMG_MO02: 'mo02', IMG_MO03: 'mo03', IMG_MO04: 'mo04', IMG_21: 'mo01', IMG_22: 'mo02', IMG_31: 'mo03',
  IMG_SA01: 'sa01', IMG_SA02: 'sa02', IMG_SA03: 'sa03', IMG_SA04: 'sa04',
  IMG_NA01: 'na01', IMG_NA02: 'na02', IMG_NA03: 'na03', IMG_NA04: 'na04',
  IMG_AD01: 'ad01', IMG_AD02: 'ad02', IMG_AD03: 'ad03', IMG_AD04: 'ad04',
  IMG_SE01: 'se01', IMG_SE02: 'se02', IMG_SE03: 'se03', IMG_SE04: 'se04', IMG_61: 'se01',
  IMG_CO01: 'co01', IMG_CO02: 'co02', IMG_CO03: 'co03',
  IMG_CULTURE: 'cu01', IMG_SPORT: 'sp01', IMG_ENSEIGNEMENT: 'en01', IMG_MOBILITÉ: 'mo01', IMG_SANTÉ: 'sa01',
  IMG_NATURE: 'na01', IMG_DÉMARCHES: 'ad01', IMG_SÉCURITÉ: 'se01', IMG_COMMERCE: 'co01', 'IMG_DÉCHETS ET PROPRETÉ': 'ac02',
});

const dictionary = (): Readonly<Record<string, string>> => ((AppContext as { DICTIONNARY?: Record<string, string> | null }).DICTIONNARY ?? {}) as Record<string, string>;
const pictureUrl = (name: string) => WEBSERVICES.FILE_MANAGER.URL + '/images/usefulplaces/' + name + '.jpg';

/** The dictionary by type then category, the built-in table by type, category, theme, then the local default. */
export function usefulplaceDefaultImage(place: Pick<UsefulPlace, 'typeId' | 'categoryId' | 'theme'>): string {
  const words = dictionary();
  const keys = [place.typeId, place.categoryId].filter((k) => k).map((k) => 'IMG_' + k);
  for (const key of keys) if (words[key]) return words[key];
  if (place.theme) keys.push('IMG_' + place.theme.toUpperCase());
  for (const key of keys) if (USEFULPLACE_IMAGES[key]) return pictureUrl(USEFULPLACE_IMAGES[key]);
  return DEFAULT_PLACE_IMAGE;
}

/** The icon name of a theme: the dictionary's "ICON_" + theme, else the theme itself. */
export function usefulplaceIcon(themeId: string | null | undefined): string {
  const id = themeId ?? '';
  return dictionary()['ICON_' + id] || id;
}
