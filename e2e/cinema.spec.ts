import { device, expect, expectNoSeriousA11yViolations, openApp, readPreference, test, waitForHome, type Control } from './support';
import type { Page } from '@playwright/test';

// Cinemas, libraries and the agenda's filters on the simulated phone, both clocks on a Wednesday
// evening (some of the day's showings have begun).

const WEDNESDAY = new Date(2030, 4, 1, 18, 0);
type Tolv = { registry: { get(name: string): Record<string, (...args: never[]) => unknown> } };
const settled = (page: Page) => expect(page.getByTestId('transition-mask')).toHaveCount(0);

async function atDemoClock(page: Page, control: Control, subscriptions: unknown[] = []): Promise<void> {
  await control.request('POST', '/__control/clock', { now: WEDNESDAY.toISOString() });
  await page.clock.install({ time: WEDNESDAY });
  await openApp(page);
  const announcement = page.getByTestId('homepage');
  if (await announcement.waitFor({ state: 'visible', timeout: 5000 }).then(() => true, () => false)) {
    await page.evaluate(
      (list) => (window as unknown as { __tolv: Tolv }).__tolv.registry.get('PreferencesHelper').set('subscriptions' as never, list as never),
      subscriptions,
    );
    await device(page, 'back');
    await expect(announcement).toHaveCount(0);
  }
  if (subscriptions.length) {
    await page.reload();
    await waitForHome(page);
  }
}

test.afterEach(async ({ control }) => {
  await control.request('POST', '/__control/clock', { now: null });
});

test('cinema: the tile reads "3 sorties", a film shows its next showing in view, another cinema, the trailer plays', async ({ page, control }) => {
  await atDemoClock(page, control, [{ service: 'cinema', id: 'CU02-0001' }]);
  const tile = page.locator('.tile.cinema');
  await expect(tile).toContainText('3 sorties');
  await tile.locator('.tile-content').click();
  await settled(page);
  await expect(page.locator('.movies-title')).toHaveText(['Avant première', 'Sorties de la semaine', "Encore à l'affiche"]);
  await expectNoSeriousA11yViolations(page, 'cinema detail');
  await page.screenshot({ path: test.info().outputPath('cinema.png') });

  await page.getByRole('button', { name: /^Minuit à Castelvire/ }).click();
  await settled(page);
  const next = page.locator('.sceance.next');
  await expect(next).toHaveCount(1);
  await expect(page.locator('.sceance.past').first()).toBeVisible();
  await expect(next).toBeInViewport();
  await expectNoSeriousA11yViolations(page, 'film');
  await page.screenshot({ path: test.info().outputPath('film.png') });

  // The film shows at a second cinema: its showings and its name in the header.
  const choice = page.getByLabel('Autres cinémas');
  await choice.selectOption({ index: 1 });
  const other = await choice.locator('option').nth(1).textContent();
  await expect(page.locator('#popin .header-title').last()).toHaveText(other ?? '');
  await expect(page.locator('.sceance.next')).toBeInViewport();

  await page.getByRole('button', { name: 'Voir la bande annonce' }).click();
  const video = page.locator('video.movie-video');
  await expect(video).toBeVisible();
  await expect.poll(() => video.evaluate((v: HTMLVideoElement) => v.currentTime > 0 || !v.paused)).toBe(true);
});

test('a closed library offers the around-me link; at 200 % text the film screen still reads', async ({ page, control }) => {
  await atDemoClock(page, control, [{ service: 'library', id: 'CU01-0003' }, { service: 'cinema', id: 'CU02-0002' }]);
  await page.locator('.tile.library .tile-content').click();
  await settled(page);
  await expect(page.locator('.tile-detail-aroundme').getByRole('button', { name: 'Autour de moi' })).toBeVisible();
  await expectNoSeriousA11yViolations(page, 'library detail');
  await device(page, 'back');
  await settled(page);

  await page.evaluate(() => (document.documentElement.style.fontSize = '200%'));
  await page.locator('.tile.cinema .tile-content').click();
  await settled(page);
  await page.locator('.movie-card').first().click();
  await settled(page);
  await expect(page.locator('.movie-title')).toBeVisible();
  await page.screenshot({ path: test.info().outputPath('film-200.png'), fullPage: true });
  await expectNoSeriousA11yViolations(page, 'film at 200 %');
});

test('agenda filters: another category drops its type, "Valider" saves before the list refreshes, the trash clears', async ({ page, control }) => {
  await atDemoClock(page, control);
  await page.getByRole('navigation').getByRole('button', { name: 'Agenda' }).click();
  await page.waitForURL(/#\/events/);
  await page.getByRole('button', { name: 'Filtrer' }).click();
  await settled(page);
  await page.getByRole('button', { name: 'Concerts' }).click();
  await page.getByLabel('Thématiques').selectOption('Jazz');
  await expectNoSeriousA11yViolations(page, 'filters');
  await page.screenshot({ path: test.info().outputPath('filters.png') });
  // "Jazz" is not a type of "Jeune public": it goes.
  await page.getByRole('button', { name: 'Jeune public' }).click();
  await expect(page.getByLabel('Thématiques')).toHaveValue('');
  await page.getByLabel("Seulement si c'est gratuit").check();

  const agenda = page.waitForRequest((r) => r.url().includes('/Agenda/api/agenda?') && r.url().includes('isFree=true'));
  await page.getByRole('button', { name: 'Valider' }).click();
  await agenda;
  await settled(page);
  expect(await readPreference(page, 'events-filters')).toEqual({ category: 'Jeune public', isFree: true });
  await expect(page.locator('.events-summary-text')).toHaveText('Mes filtres : Jeune public, Gratuit');
  await expectNoSeriousA11yViolations(page, 'agenda with filters');

  await page.getByRole('button', { name: 'Effacer les filtres' }).click();
  await expect(page.locator('.events-summary')).toHaveCount(0);
  expect(await readPreference(page, 'events-filters')).toEqual({});
});
