import { SERVICE_CATEGORIES } from './places.ts';

// The back-end's service settings: every catalogue service available, with the place
// categories of the services whose places come from the places web service.

export interface ServiceSettingRow {
  name: string;
  isAvailable: boolean;
  superCategoryId: string;
  categoryId: string;
}

// Each place service owns its own category (the waste guide's are "AC02" and "AC05"): no
// category is shared by two services.
const CATEGORIES: Record<string, readonly [string, string]> = SERVICE_CATEGORIES;

export const SERVICE_NAMES = [
  'alert', 'sanitary', 'transport', 'trafic', 'school', 'parking', 'relayparking', 'security', 'cinema', 'swimmingpool',
  'wastecollection', 'waste', 'bike', 'train', 'vesk', 'publicsignalement', 'library', 'weather', 'cartopartie', 'airquality',
] as const;

export function serviceSettings(): ServiceSettingRow[] {
  return SERVICE_NAMES.map((name) => {
    const [superCategoryId, categoryId] = CATEGORIES[name] ?? ['', ''];
    return { name, isAvailable: true, superCategoryId, categoryId };
  });
}
