/*
 * Drives the app through cinema, library, agenda, event map and calendar screens by tapping and
 * reading what is shown. The tests set the server's clock and the page's clock to one instant
 * before the app loads, through atDemoClock or, for the phone frame, with the same calls inline.
 * Subscriptions are written into the running app's preferences, and a reload makes the home screen
 * start from them. Answers that replace the server's are registered before the app opens. The
 * server's clock is shared state that outlives a page, so it is put back after each test.
 */
import { readFileSync } from 'node:fs';
import {
  device,
  expect,
  expectNoSeriousA11yViolations,
  openApp,
  readPreference,
  test,
  waitForHome,
  type Control,
} from './support';
import type { Page } from '@playwright/test';

// Cinemas, libraries and the agenda's filters on the simulated phone, both clocks on a Wednesday
// evening (some of the day's showings have begun).

const WEDNESDAY = new Date(2030, 4, 1, 18, 0);
/**
 * The slice of the page's global that the evaluate calls use. Arguments are typed never so that
 * methods of different signatures fit, which is why callers cast what they pass.
 */
type Tolv = { registry: { get(name: string): Record<string, (...args: never[]) => unknown> } };
/**
 * Passes as soon as no transition mask is in the page, even if none was ever added, so it only
 * rules out a running transition. What proves the right screen opened is the step that follows.
 */
const settled = (page: Page) => expect(page.getByTestId('transition-mask')).toHaveCount(0);

/**
 * Opens the app at WEDNESDAY and leaves the home screen free of its announcement. The order
 * matters: server clock, page clock, load, preferences, reload. Without subscriptions the page is
 * loaded only once.
 */
async function atDemoClock(page: Page, control: Control, subscriptions: unknown[] = []): Promise<void> {
  // toISOString turns the local 18:00 into UTC, so the server receives the same instant as the
  // page whatever the machine's time zone.
  await control.request('POST', '/__control/clock', { now: WEDNESDAY.toISOString() });
  // Installed before the first load so that the app's own scripts never read the real time. Time
  // then runs on from 18:00; it is not frozen.
  await page.clock.install({ time: WEDNESDAY });
  await openApp(page);
  const announcement = page.getByTestId('homepage');
  // The two handlers turn the wait into true or false: an announcement that has not come within 5
  // seconds is skipped and does not fail the test.
  if (
    await announcement.waitFor({ state: 'visible', timeout: 5000 }).then(
      () => true,
      () => false,
    )
  ) {
    // The list is passed as an argument because the function runs in the browser and cannot see
    // the test's variables. Its result is returned, so evaluate waits for it if it is a promise.
    await page.evaluate(
      (list) =>
        (window as unknown as { __tolv: Tolv }).__tolv.registry
          .get('PreferencesHelper')
          .set('subscriptions' as never, list as never),
      subscriptions,
    );
    // The back key closes the announcement, and the count of zero is awaited so that no later tap
    // lands on it.
    await device(page, 'back');
    await expect(announcement).toHaveCount(0);
  }
  // The page started before the preference was written, so it has to load again to build its tiles
  // from the new list.
  if (subscriptions.length) {
    await page.reload();
    await waitForHome(page);
  }
}

// Runs after a failed test too. The page's clock goes away with the page, but the server would
// keep the Wednesday for whichever test comes next.
test.afterEach(async ({ control }) => {
  await control.request('POST', '/__control/clock', { now: null });
});

test('cinema: the tile reads "3 sorties", a film shows its next showing in view, another cinema, the trailer plays', async ({
  page,
  control,
}) => {
  await atDemoClock(page, control, [{ service: 'cinema', id: 'CU02-0001' }]);
  const tile = page.locator('.tile.cinema');
  await expect(tile).toContainText('3 sorties');
  await tile.locator('.tile-content').click();
  await settled(page);
  // With an array, toHaveText checks the number and the order of the headings as well as their
  // text: a fourth heading or a swapped pair fails.
  await expect(page.locator('.movies-title')).toHaveText([
    'Avant première',
    'Sorties de la semaine',
    "Encore à l'affiche",
  ]);
  await expectNoSeriousA11yViolations(page, 'cinema detail');
  await page.screenshot({ path: test.info().outputPath('cinema.png') });

  // The pattern is anchored only at the start, so the button's accessible name may go on after the
  // film's title.
  await page.getByRole('button', { name: /^Minuit à Castelvire/ }).click();
  await settled(page);
  const next = page.locator('.sceance.next');
  // Exactly one showing is marked as next, while at least one is already past at 18:00. The
  // viewport check below then shows that the next one can be seen without scrolling by hand.
  await expect(next).toHaveCount(1);
  await expect(page.locator('.sceance.past').first()).toBeVisible();
  await expect(next).toBeInViewport();
  await expectNoSeriousA11yViolations(page, 'film');
  await page.screenshot({ path: test.info().outputPath('film.png') });

  // The film shows at a second cinema: its showings and its name in the header.
  const choice = page.getByLabel('Autres cinémas');
  // The index counts from zero, so 1 is the second cinema. Its name is read from the option itself
  // and compared with the header, which keeps the test free of a fixed name.
  await choice.selectOption({ index: 1 });
  const other = await choice.locator('option').nth(1).textContent();
  await expect(page.locator('#popin .header-title').last()).toHaveText(other ?? '');
  await expect(page.locator('.sceance.next')).toBeInViewport();

  await page.getByRole('button', { name: 'Voir la bande annonce' }).click();
  const video = page.locator('video.movie-video');
  await expect(video).toBeVisible();
  // Either sign is enough: a video that has just started can still be at 0 seconds, and one that
  // has already ended is paused but has moved on. Polling leaves it time to start.
  await expect.poll(() => video.evaluate((v: HTMLVideoElement) => v.currentTime > 0 || !v.paused)).toBe(true);
});

test('a closed library offers the around-me link; at 200 % text the film screen still reads', async ({
  page,
  control,
}) => {
  await atDemoClock(page, control, [
    { service: 'library', id: 'CU01-0003' },
    { service: 'cinema', id: 'CU02-0002' },
  ]);
  await page.locator('.tile.library .tile-content').click();
  await settled(page);
  // The search stays inside the detail because the navigation bar has an entry with the same
  // words.
  await expect(page.locator('.tile-detail-aroundme').getByRole('button', { name: 'Autour de moi' })).toBeVisible();
  await expectNoSeriousA11yViolations(page, 'library detail');
  await device(page, 'back');
  await settled(page);

  // Doubles the root font size, which enlarges whatever is sized in rem. The style lives on the
  // document, so it lasts while screens change inside the page and would be lost by a reload.
  await page.evaluate(() => (document.documentElement.style.fontSize = '200%'));
  await page.locator('.tile.cinema .tile-content').click();
  await settled(page);
  await page.locator('.movie-card').first().click();
  await settled(page);
  await expect(page.locator('.movie-title')).toBeVisible();
  await page.screenshot({ path: test.info().outputPath('film-200.png'), fullPage: true });
  await expectNoSeriousA11yViolations(page, 'film at 200 %');
});

test('agenda filters: another category drops its type, "Valider" saves before the list refreshes, the trash clears', async ({
  page,
  control,
}) => {
  await atDemoClock(page, control);
  await page.getByRole('navigation').getByRole('button', { name: 'Agenda' }).click();
  await page.waitForURL(/#\/events/);
  await page.getByRole('button', { name: 'Filtrer' }).click();
  await settled(page);
  // The category is chosen before the type, since the types on offer depend on it; the change of
  // category further down relies on the same link.
  await page.getByRole('button', { name: 'Concerts' }).click();
  await page.getByLabel('Thématiques').selectOption('Jazz');
  await expectNoSeriousA11yViolations(page, 'filters');
  await page.screenshot({ path: test.info().outputPath('filters.png') });
  // "Jazz" is not a type of "Jeune public": it goes.
  await page.getByRole('button', { name: 'Jeune public' }).click();
  await expect(page.getByLabel('Thématiques')).toHaveValue('');
  await page.getByLabel("Seulement si c'est gratuit").check();

  // The wait is set up before the tap, otherwise a quick request could leave unseen. Requiring
  // isFree=true tells the filtered request from the earlier unfiltered ones.
  const agenda = page.waitForRequest((r) => r.url().includes('/Agenda/api/agenda?') && r.url().includes('isFree=true'));
  await page.getByRole('button', { name: 'Valider' }).click();
  await agenda;
  await settled(page);
  // The dropped type must not be stored. toEqual ignores undefined keys, so this checks that no
  // type has a value, not how it was removed.
  expect(await readPreference(page, 'events-filters')).toEqual({ category: 'Jeune public', isFree: true });
  await expect(page.locator('.events-summary-text')).toHaveText('Mes filtres : Jeune public, Gratuit');
  await expectNoSeriousA11yViolations(page, 'agenda with filters');

  await page.getByRole('button', { name: 'Effacer les filtres' }).click();
  await expect(page.locator('.events-summary')).toHaveCount(0);
  // Clearing stores an empty object. This read does not retry, so it comes after the summary has
  // gone.
  expect(await readPreference(page, 'events-filters')).toEqual({});
});

test('an event: its detail with date and calendar, then the day on a map that loads only when asked', async ({
  page,
  control,
}) => {
  await atDemoClock(page, control);
  await page.getByRole('navigation').getByRole('button', { name: 'Agenda' }).click();
  await page.waitForURL(/#\/events/);
  // Collects requests with leaflet in their address from here on. Listening starts before the
  // event opens, so the detail screen is covered as well as the list.
  const leaflet: string[] = [];
  page.on('request', (r) => /leaflet/i.test(r.url()) && leaflet.push(r.url()));

  await page.locator('.event-open').first().click();
  await settled(page);
  await expect(page.locator('.item-detail-date')).toContainText('mai 2030');
  await expect(page.getByRole('button', { name: 'Ajouter au calendrier' })).toBeVisible();
  await expectNoSeriousA11yViolations(page, 'event detail');
  await page.screenshot({ path: test.info().outputPath('event.png') });
  await page.locator('#popin .header-back').first().click();
  await expect(page.locator('#popin .page')).toHaveCount(0);

  expect(await page.locator('.leaflet-container').count()).toBe(0);
  expect(leaflet).toEqual([]);
  // Taken while the list is on screen, as the upper limit for the cards. count does not wait,
  // which is why a first card must be visible before the cards are counted.
  const count = await page.locator('#events-page .event-row').count();
  await page.locator('#events-page .events-map').click();
  await settled(page);
  await expect(page.locator('.leaflet-container')).toBeVisible();
  const cards = page.locator('.items-map .slicker-card');
  await expect(cards.first()).toBeVisible();
  // Events without a position stay off the map.
  expect(await cards.count()).toBeLessThanOrEqual(count);
  // One marker for each card: an event on the map appears in both places or in neither.
  expect(await page.locator('.leaflet-marker-icon').count()).toBe(await cards.count());
  await expectNoSeriousA11yViolations(page, 'events map');
  await page.screenshot({ path: test.info().outputPath('events-map.png') });
});

test('a cinema found as a place shows its films in the "Films" tab', async ({ page, control }) => {
  await atDemoClock(page, control, [{ service: 'cinema', id: 'CU02-0001' }]);
  await page.locator('.tile.cinema .tile-content').click();
  await settled(page);
  await page.getByRole('button', { name: "Plus d'infos" }).click();
  await settled(page);
  await page.getByRole('tab', { name: 'Films' }).click();
  // The search is limited to the tab's panel because the cinema's own detail, opened on the way
  // here, uses the same heading class.
  await expect(page.locator('#panel-movies .movies-title').first()).toHaveText('Avant première');
  await expectNoSeriousA11yViolations(page, 'place films');
});

// The app runs in an iframe beside a control panel. Locators built on phone reach the app; those
// built on page reach the panel and the frame's back button.
test.describe('the phone calendar, in the phone frame', () => {
  test.use({ viewport: { width: 1000, height: 960 } });

  // The steps share one calendar: the first adds an event, and the cancelled and failed attempts
  // must leave the count at 1.
  test('dialog, "Autoriser", the pre-filled screen, "Ajouter", listed in the panel; "Annuler" adds nothing; a refusal offers the settings', async ({
    page,
    control,
  }) => {
    await control.request('POST', '/__control/clock', { now: WEDNESDAY.toISOString() });
    await page.clock.install({ time: WEDNESDAY });
    await page.goto('/');
    // A frame locator is resolved at each use, so it can be made before the iframe has loaded.
    const phone = page.frameLocator('#phone-screen');
    const announcement = phone.getByTestId('homepage');
    if (
      await announcement.waitFor({ state: 'visible', timeout: 20_000 }).then(
        () => true,
        () => false,
      )
    ) {
      await page.getByRole('button', { name: 'Bouton retour' }).click();
      await expect(announcement).toHaveCount(0);
    }
    await phone.getByRole('navigation').getByRole('button', { name: 'Agenda' }).click();
    await phone.locator('.event-open').first().click();
    const add = phone.getByRole('button', { name: 'Ajouter au calendrier' });
    await add.click();
    // Without exact, names match by part and ignore case, so a button reading "Ne pas autoriser"
    // would match too.
    await phone.locator('.sim-dialog').getByRole('button', { name: 'Autoriser', exact: true }).click();
    const screen = phone.locator('.sim-calendar');
    await expect(screen).toBeVisible();
    const title = await phone.locator('.item-detail-name').textContent();
    await expect(screen.getByLabel('Titre')).toHaveValue(title ?? '');
    await expect(screen.getByLabel('Lieu')).not.toHaveValue('');
    await expectNoSeriousA11yViolations(page, 'calendar screen');
    await screen.getByRole('button', { name: 'Ajouter' }).click();
    await expect(page.locator('#calendar-events li')).toHaveCount(1);
    await expect(page.locator('#calendar-events li')).toContainText(title ?? '');

    // Cancelled: nothing added, nothing thrown.
    await add.click();
    // No permission dialog is answered this time: the first "Autoriser" still holds, and the
    // calendar screen opens directly.
    await phone.locator('.sim-calendar').getByRole('button', { name: 'Annuler' }).click();
    await expect(phone.locator('.sim-calendar')).toHaveCount(0);
    await expect(page.locator('#calendar-events li')).toHaveCount(1);

    // The plugin fails: logged, nothing shown as added.
    await page.getByLabel("L'agenda échoue").check();
    await add.click();
    await expect(phone.locator('.sim-calendar')).toHaveCount(0);
    await expect(page.locator('#calendar-events li')).toHaveCount(1);

    // Refused in the settings: the question, then "Oui" opens the app's settings.
    await page.locator('#permission-kind').selectOption('Calendar');
    await page.locator('#permission-status').selectOption('DENIED_ALWAYS');
    // The two selects only prepare the change; this button applies it. It replaces the permission
    // granted earlier in the test.
    await page.locator('#permission-set').click();
    // The panel's button scrolled the frame page: the phone back in view.
    await page.evaluate(() => window.scrollTo(0, 0));
    await add.click();
    await expect(phone.getByText(/accéder à votre calendrier|calendrier/).first()).toBeVisible();
    await phone.getByRole('button', { name: 'Oui' }).click();
    await expect(phone.locator('.sim-outside[data-kind="settings"]')).toBeVisible();
  });
});

test.describe('hostile markup', () => {
  // The sanitiser's parsing is refused by the policy (an inline handler never gets to run): expected.
  test.use({ acceptedPolicyReports: ['script-src-attr'] });

  test('the corpus of hostile markup in event labels and descriptions and in a film résumé runs nothing', async ({
    page,
    control,
  }) => {
    // The path is resolved from this spec's own address, not the working directory. Blank lines
    // are dropped so that a trailing line break does not become an event.
    const vectors = readFileSync(new URL('./fixtures/xss.txt', import.meta.url), 'utf8')
      .split('\n')
      .filter((line) => line.trim() !== '');
    const dialogs: string[] = [];
    // Once a dialog listener exists Playwright no longer closes dialogs by itself, so each must be
    // dismissed or the page would hang.
    page.on('dialog', (dialog) => {
      dialogs.push(dialog.message());
      void dialog.dismiss();
    });
    const stray: string[] = [];
    page.on('request', (request) => !request.url().startsWith('http://127.0.0.1') && stray.push(request.url()));
    // One event for each line of the corpus, numbered X0, X1 and so on, dated on the demo day so
    // that the agenda lists them at once.
    const events = vectors.map((vector, i) => ({
      id: `X${i}`,
      label: vector,
      date: '2030-05-01T20:00:00',
      type: ['Jazz'],
      isFree: true,
      place: { name: 'Salle', city: 'Quiravel' },
    }));
    // Both ends are anchored, so this answers the list only: a path such as
    // /Agenda/api/agenda/X1/detail falls to the next rule.
    await control.fault({ pattern: '^/Agenda/api/agenda$', regex: true, kind: 'body', body: { result: events } });
    // Whichever event is opened gets this body. Its description joins the whole corpus, so one
    // screen tries every line.
    await control.fault({
      pattern: '^/Agenda/api/agenda/[^/]+/detail$',
      regex: true,
      kind: 'body',
      body: {
        result: {
          id: 'X1',
          label: vectors[1],
          description: vectors.join('<br>'),
          precision: vectors[0],
          date: '2030-05-01T20:00:00',
        },
      },
    });
    await control.fault({
      pattern: '^/Theater/api/movie/[^/]+$',
      regex: true,
      kind: 'body',
      body: { result: { id: 'M02', title: 'Film', resume: vectors.join('<p>'), programmations: [] } },
    });
    await atDemoClock(page, control, [{ service: 'cinema', id: 'CU02-0001' }]);

    await page.getByRole('navigation').getByRole('button', { name: 'Agenda' }).click();
    await expect(page.locator('#events-page .event-row').first()).toBeVisible();
    // nth counts from zero: this is the second row, the one whose label the detail body repeats.
    await page.locator('.event-open').nth(1).click();
    await settled(page);
    await expect(page.locator('.item-detail-date')).toBeVisible();
    await page.locator('#popin .header-back').first().click();
    await expect(page.locator('#popin .page')).toHaveCount(0);

    await page.getByRole('navigation').getByRole('button', { name: 'Accueil' }).click();
    await page.locator('.tile.cinema .tile-content').click();
    await settled(page);
    await page.locator('.movie-card').first().click();
    await expect(page.locator('.movie-info').first()).toBeVisible();
    // Image errors and similar handlers fire late. The checks below look for things that did not
    // happen, so reading them at once would prove little.
    await page.waitForTimeout(300);
    // A script that ran can leave three traces: this global, a dialog, or a request to another
    // host. The tabs change without a reload, so a global set on the agenda would still be here.
    expect(await page.evaluate(() => (window as unknown as { __xss?: number }).__xss)).toBeUndefined();
    expect(dialogs).toEqual([]);
    expect(stray).toEqual([]);
  });
});
