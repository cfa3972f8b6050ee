import { registry } from '@/core/ComponentRegistry';

// Test builds: the phone a journey opens has already seen the tutorial and the settings hint, as a
// returning resident's has, so journeys start on the home screen (with its announcement). A
// journey about the first start asks for one with `?firstStart=1`.

const FIRST_RUN_MARKS = ['tutorial', 'settingsMask'] as const;

export async function markFirstRunSeen(search: string = window.location.search): Promise<void> {
  if (new URLSearchParams(search).get('firstStart') === '1') return;
  const preferences = registry.get('PreferencesHelper');
  for (const key of FIRST_RUN_MARKS) {
    if ((await preferences.get<boolean | null>(key, null)) === null) await preferences.set(key, true);
  }
}
