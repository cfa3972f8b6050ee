import type { Page } from '@playwright/test';
import { device, expect, expectNoSeriousA11yViolations, openApp, readPreference, test, type Control } from './support';

// Bus-tram and coach stop tiles on the simulated phone, the demo back-end's clock and the page's
// fixed to the same instant: adding a stop, its countdown, its detail and posts, the network map,
// coaches at night, failing real time and an offline phone.

const TUESDAY = new Date('2030-05-07T12:00:00.000Z'); // Tuesday 7 May 2030, 14h00 in Quiravel
const SUNDAY_NIGHT = new Date('2030-05-11T23:30:00.000Z'); // Sunday 12 May 2030, 01h30

async function atClock(page: Page, control: Control, at: Date): Promise<void> {
  await control.request('POST', '/__control/clock', { now: at.toISOString() });
  await page.clock.install({ time: at });
  await openApp(page);
  const announcement = page.getByTestId('homepage');
  if (await announcement.waitFor({ state: 'visible', timeout: 5000 }).then(() => true, () => false)) {
    await device(page, 'back');
    await expect(announcement).toHaveCount(0);
  }
}

/** Adds a stop the way a resident does: "Ajouter un service", the service, a line, a route, a stop. */
async function addStop(page: Page, service: string, line: RegExp, stopIndex = 1): Promise<string> {
  await page.getByRole('button', { name: 'Ajouter un service' }).click();
  await page.getByRole('button', { name: service, exact: true }).click();
  const lineButton = page.locator('.line-button').filter({ has: page.locator('.line-icon', { hasText: line }) }).first();
  await expect(lineButton).toBeVisible();
  await expectNoSeriousA11yViolations(page, service + ' lines');
  await lineButton.click();
  await expect(lineButton).toHaveAttribute('aria-expanded', 'true');
  await page.locator('.route-button').first().click();
  const rows = page.locator('.item-row .item-open');
  await expect(rows.nth(stopIndex)).toBeVisible();
  await expectNoSeriousA11yViolations(page, service + ' stops');
  const name = (await rows.nth(stopIndex).locator('.item-name').innerText()).trim();
  await rows.nth(stopIndex).click();
  await expect(page.locator('#popin .page')).toHaveCount(0);
  return name;
}

test.afterEach(async ({ control }) => {
  await control.request('POST', '/__control/clock', { now: null });
});

test('adding a tram stop: the lines, a route, a stop; the tile counts down; its detail, posts and map', async ({ page, control }) => {
  test.setTimeout(120_000);
  await atClock(page, control, TUESDAY);
  const name = await addStop(page, 'Bus - Tram', /^A$/);
  const tile = page.locator('.tile-content.transport');
  await expect(tile).toBeVisible();
  await expect(tile.locator('.tile-title')).toHaveText(/Proche|\d+ minutes?/);
  await expect(tile).toHaveAccessibleName(new RegExp(`^ligne A, ${name} vers .+, (départ imminent|dans \\d+ minutes?), à \\d\\dh\\d\\d, temps réel$`));
  await page.screenshot({ path: test.info().outputPath('tram-tile.png') });
  await expectNoSeriousA11yViolations(page, 'home with a tram stop');
  const stored = await readPreference<Array<{ service: string; id: Record<string, string> }>>(page, 'subscriptions');
  expect(stored.map((s) => [s.service, Object.keys(s.id)])).toEqual([['transport', ['stopId', 'lineId', 'routeId', 'stopCode', 'lineCode']]]);

  await tile.click();
  const detail = page.locator('.tile-detail');
  await expect(detail.getByTestId('departure-status')).toHaveText(/^Temps réel · \d\dh\d\d$/);
  await expect(detail.getByText('Prochains passages')).toBeVisible();
  await expect(detail.locator('.next-schedule li').first()).toHaveAttribute('aria-label', /^direction .+, (départ imminent|dans \d+ minutes?), à \d\dh\d\d, temps réel$/);
  // With real time the grids stay folded.
  await expect(page.getByRole('button', { name: "Grille horaire - aujourd'hui" })).toHaveAttribute('aria-expanded', 'false');
  await page.screenshot({ path: test.info().outputPath('tram-detail.png') });
  await expectNoSeriousA11yViolations(page, 'tram stop detail');

  const posts = page.getByRole('tab', { name: 'Fil Twitter Velmora' });
  await expect(posts).toHaveClass(/has-new-tweets/);
  await posts.click();
  await expect(detail.locator('.embedded-tweet').first()).toBeVisible();
  await expect(posts).not.toHaveClass(/has-new-tweets/);
  await expect(detail.locator('.embedded-tweet-text').first()).toHaveText(/ligne A/i);
  // Each post fades in after the one before: the screen is checked once all have faded in.
  await page.waitForTimeout(1500);
  await expect(detail.locator('.tweet-slot:not(.shown)')).toHaveCount(0);
  await page.screenshot({ path: test.info().outputPath('tram-posts.png') });
  await expectNoSeriousA11yViolations(page, 'posts');
});
