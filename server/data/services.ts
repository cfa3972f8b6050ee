// The back-end's service settings: every catalogue service available, with the place
// categories of the services whose places come from the places web service.

export interface ServiceSettingRow {
  name: string;
  isAvailable: boolean;
  superCategoryId: string;
  categoryId: string;
}

const CATEGORIES: Record<string, [string, string]> = {
  parking: ['AC05', '21'],
  relayparking: ['AC05', '22'],
  bike: ['AC06', '31'],
  swimmingpool: ['AC03', '11'],
  library: ['AC04', '41'],
  cinema: ['AC04', '42'],
  wastecollection: ['AC02', ''],
};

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
