/*
 * Runs the real translations helper against a preferences store and an Ajax helper faked in the
 * registry, and checks which text wins for a key. Stored texts are laid over the built-in table
 * first; a usable answer then replaces the stored ones, both on screen and in the store. An
 * unusable answer leaves both as they were. The fakes must be set before update() is called, and
 * the registry is reset before each test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { AppContext } from './AppContext';
import { registry } from './ComponentRegistry';
import { LABELS } from './labels';
import './TranslationsHelper';
import '@/storage/TranslationsHttpService';

// Vitest hoists this above the imports, so the modules loaded there see these addresses; the URL
// expected in the first test begins with the translation one.
vi.mock('@/storage/WEBSERVICES', () => ({
  WEBSERVICES: {
    TRANSLATION: { URL: '/Translation/api' },
    DICTIONNARY: { URL: '/Dictionnary/api', LIST_MINUTES_TO_CACHE: 5 },
  },
}));

// A preferences store in memory, with the calls it received.
function preferences(initial: Record<string, unknown> = {}) {
  // Values are handed back by reference, not copied, which lets a test check with toBe that the
  // stored record was left untouched.
  const rows = new Map(Object.entries(initial));
  return {
    rows,
    get: vi.fn(async (key: string, fallback: unknown) => (rows.has(key) ? rows.get(key) : fallback)),
    set: vi.fn(async (key: string, value: unknown) => {
      rows.set(key, value);
      return value;
    }),
  };
}

/**
 * The body is produced anew on each request, and a rejected answer makes getJson itself reject, as
 * a failed request does.
 */
function ajaxAnswering(answer: () => Promise<unknown>) {
  return { getJson: vi.fn(async () => ({ content: await answer() })) };
}

/**
 * Real timers are in use here: a zero timeout runs after the promise callbacks already queued,
 * enough for the stored labels to be read and shown.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('TranslationsHelper', () => {
  beforeEach(() => {
    registry.reset();
    // AppContext outlives the registry reset, so labels merged by an earlier test are removed by
    // hand.
    delete (AppContext as Partial<typeof AppContext>).LABELS;
  });

  it('shows the stored translations at once, then lays the answer over the built-in table', async () => {
    const prefs = preferences({ labels: { PAGE_HOME_TITLE: 'Ma ville' } });
    // Assigned only when getJson is called, so the test must flush before it can answer.
    let answer!: (body: unknown) => void;
    const ajax = { getJson: vi.fn(() => new Promise((resolve) => (answer = (body) => resolve({ content: body })))) };
    registry.set('PreferencesHelper', prefs);
    registry.set('AjaxHelper', ajax);

    // Not awaited yet: the promise stays pending until the answer is given, and the stored text
    // has to be visible before that.
    const done = registry.get('TranslationsHelper').update();
    await flush();
    expect(AppContext.LABELS.PAGE_HOME_TITLE).toBe('Ma ville');
    expect(ajax.getJson).toHaveBeenCalledWith('/Translation/api/translation/fr-fr', { displayErrors: false });

    answer({ result: { PAGE_NEWS_TITLE: 'Les nouvelles', SERVICE_VORNEL_TITLE: "Points Vor'nel" } });
    const labels = await done;
    expect(labels.PAGE_NEWS_TITLE).toBe('Les nouvelles');
    expect(labels.SERVICE_VORNEL_TITLE).toBe("Points Vor'nel");
    // Dropped by the back-end: the built-in text is back.
    expect(labels.PAGE_HOME_TITLE).toBe('Accueil');
    // Only the two texts received are stored, not the merged table, so a key dropped by the
    // back-end does not survive in the store.
    expect(prefs.rows.get('labels')).toEqual({
      PAGE_NEWS_TITLE: 'Les nouvelles',
      SERVICE_VORNEL_TITLE: "Points Vor'nel",
    });
    // The merge must not write into the imported table, which is the base of later merges.
    expect(LABELS.PAGE_NEWS_TITLE).toBe('Actualités');
  });

  it('shows a missing key as the key itself, and no texts before the first merge', async () => {
    const helper = registry.get('TranslationsHelper');
    // Before the first update a label reads as empty text; after it, an unknown key reads as its
    // own name.
    expect(AppContext.LABELS.PAGE_HOME_TITLE).toBe('');
    registry.set('PreferencesHelper', preferences());
    registry.set(
      'AjaxHelper',
      ajaxAnswering(async () => ({ result: {} })),
    );
    const labels = await helper.update();
    expect(labels.SOME_UNKNOWN_KEY).toBe('SOME_UNKNOWN_KEY');
    expect(`${AppContext.LABELS.SOME_UNKNOWN_KEY}`).not.toContain('undefined');
  });

  it.each([
    ['offline', () => Promise.reject({ status: -1, message: 'Not connected' })],
    ['an answer without content (204)', async () => null],
    ['an answer without result', async () => ({})],
    ['a result that is not a record', async () => ({ result: 'Erreur' })],
    ['a list result', async () => ({ result: [] })],
  ])('keeps the built-in and the stored labels when %s', async (_case, answer) => {
    const stored = { PAGE_HOME_TITLE: 'Ma ville' };
    const prefs = preferences({ labels: stored });
    registry.set('PreferencesHelper', prefs);
    registry.set('AjaxHelper', ajaxAnswering(answer));

    const labels = await registry.get('TranslationsHelper').update();
    expect(labels.PAGE_HOME_TITLE).toBe('Ma ville');
    expect(labels.PAGE_NEWS_TITLE).toBe('Actualités');
    expect(prefs.set).not.toHaveBeenCalled();
    // Same object, not merely equal content: the stored record was neither replaced nor rewritten.
    expect(prefs.rows.get('labels')).toBe(stored);
  });

  it('keeps only the texts of a partial answer', async () => {
    registry.set('PreferencesHelper', preferences());
    // Entries are judged one by one: null and the number 3 are dropped and their built-in texts
    // stay, while "Infos" is taken.
    registry.set(
      'AjaxHelper',
      ajaxAnswering(async () => ({ result: { PAGE_HOME_TITLE: null, PAGE_NEWS_TITLE: 'Infos', RESULT: 3 } })),
    );
    const labels = await registry.get('TranslationsHelper').update();
    expect([labels.PAGE_HOME_TITLE, labels.PAGE_NEWS_TITLE, labels.RESULT]).toEqual([
      'Accueil',
      'Infos',
      '$ résultat|Aucun',
    ]);
  });

  it('publishes translate for the templates', () => {
    // Obtaining the helper has to be enough, as update() is not called. With the built-in "$
    // résultat|Aucun", a count of 7 takes the place of "$" and the word becomes plural.
    registry.get('TranslationsHelper');
    expect(AppContext.translate(LABELS.RESULT, 7)).toBe('7 résultats');
  });
});
