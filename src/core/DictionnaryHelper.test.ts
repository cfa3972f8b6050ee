/*
 * Runs the dictionary helper together with the real HTTP service, replacing only the request and
 * preference components in the shared registry. A case sets `answer`, calls `update` and then
 * looks at what was published on AppContext. Registry and AppContext outlive a case, so both are
 * cleared before each one, which also gives every case a new helper with nothing remembered.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { AppContext } from './AppContext';
import { registry } from './ComponentRegistry';
import './DictionnaryHelper';
import '@/storage/DictionnaryHttpService';

vi.mock('@/storage/WEBSERVICES', () => ({
  WEBSERVICES: { DICTIONNARY: { URL: '/Dictionnary/api', LIST_MINUTES_TO_CACHE: 5 } },
}));

const LINK = 'https://www.quiravel-metropole.fr/travaux';
const PAIRS = [
  { key: 'PLUS_ALERT_TITLE', value: 'Travaux' },
  { key: 'PLUS_ALERT_LINK', value: LINK },
  { key: 'ZORIDU_LINK', value: 'https://a' },
  { key: 'ZORIDU_LINK', value: 'https://b' },
];

/**
 * Called at each request, so a case can change the back-end's reply between two updates.
 */
let answer: () => Promise<unknown>;
let lastPlusAlert: unknown;
const ajax = { getJson: vi.fn(async () => ({ content: await answer() })) };

describe('DictionnaryHelper', () => {
  beforeEach(() => {
    // The reset comes before the two `set` calls because it clears every instance, including those
    // placed by `set`.
    registry.reset();
    delete AppContext.DICTIONNARY;
    delete AppContext.plusAlert;
    lastPlusAlert = null;
    registry.set('AjaxHelper', ajax);
    registry.set('PreferencesHelper', { get: vi.fn(async () => lastPlusAlert), set: vi.fn() });
  });

  it('turns the pairs into the dictionary (last pair wins) and builds the Plus notice', async () => {
    answer = async () => ({ result: PAIRS });
    lastPlusAlert = LINK;
    const dictionary = await registry.get('DictionnaryHelper').update({ showLoader: true });
    expect(ajax.getJson).toHaveBeenCalledWith('/Dictionnary/api/v2/dictionnary', {
      showLoader: true,
      minutesToCache: 5,
      displayErrors: false,
    });
    expect(dictionary.ZORIDU_LINK).toBe('https://b');
    expect(AppContext.DICTIONNARY).toBe(dictionary);
    expect(AppContext.plusAlert).toEqual({ label: 'Travaux', url: LINK, opened: true });
  });

  it('touches nothing when the answer is the same, even if the notice was opened meanwhile', async () => {
    answer = async () => ({ result: PAIRS });
    await registry.get('DictionnaryHelper').update();
    const before = AppContext.DICTIONNARY;
    // The helper already holds the null it read during the first update, and an equal answer does
    // not rebuild the notice, so this new preference value has no effect.
    lastPlusAlert = LINK;
    await registry.get('DictionnaryHelper').update();
    expect(AppContext.DICTIONNARY).toBe(before);
    expect(AppContext.plusAlert?.opened).toBe(false);
  });

  it.each([
    ['offline', () => Promise.reject({ status: -1, message: 'Not connected' })],
    ['an unreadable answer', async () => ({ result: 'Erreur' })],
  ])('keeps the current dictionary and notice when %s', async (_case, failure) => {
    answer = async () => ({ result: PAIRS });
    const current = await registry.get('DictionnaryHelper').update();
    answer = failure;
    // The failure leaves `read` without a fresh record, so it resolves with the very object
    // already published instead of rejecting.
    await expect(registry.get('DictionnaryHelper').update()).resolves.toBe(current);
    expect(AppContext.DICTIONNARY).toBe(current);
    expect(AppContext.plusAlert?.label).toBe('Travaux');
  });

  it('takes an answer without content as an empty dictionary', async () => {
    answer = async () => ({ result: PAIRS });
    await registry.get('DictionnaryHelper').update();
    // Null content becomes an empty record, which counts as a real answer and replaces the
    // dictionary. It has no title or link to build a notice from, so the earlier notice stays.
    answer = async () => null;
    await expect(registry.get('DictionnaryHelper').update()).resolves.toEqual({});
    expect(AppContext.plusAlert?.label).toBe('Travaux');
  });

  it('gives an empty record from getDictionnary when the request fails', async () => {
    answer = () => Promise.reject({ status: 500 });
    // Were the helper to use this method, a failed request would look like an empty dictionary and
    // wipe the current one; it calls `requestDictionnary` and catches the rejection.
    await expect(registry.get('DictionnaryHttpService').getDictionnary()).resolves.toEqual({});
  });

  it('reads the last opened Plus notice once, then keeps it in memory', async () => {
    answer = async () => ({ result: PAIRS });
    const helper = registry.get('DictionnaryHelper');
    const preferences = registry.get('PreferencesHelper') as unknown as { get: ReturnType<typeof vi.fn> };
    await helper.update();
    // The extra key makes the answer differ, so the notice is built again, this time from the
    // remembered preference. A remembered null counts too: the promise is kept, not its value.
    answer = async () => ({ result: [...PAIRS, { key: 'EXTRA', value: '1' }] });
    await helper.update();
    expect(preferences.get).toHaveBeenCalledOnce();
    expect(AppContext.plusAlert?.opened).toBe(false);
    await helper.rememberPlusAlertOpened(LINK);
    expect(AppContext.plusAlert?.opened).toBe(true);
  });
});
