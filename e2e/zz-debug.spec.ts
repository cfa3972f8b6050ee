/*
 * Takes a browser through choosing two stations for a new train service, mostly by keyboard. The
 * start helper sets the back-end's clock and the page's clock to the same instant before the app
 * loads, then clears the home page out of the way. The settled helper reads the app's own
 * transition flag through the window, so that the clicks after it land on a view at rest. The
 * control handle reaches the back-end from the Node side, and the hook after each test puts its
 * state back.
 */
import type { Page } from '@playwright/test';
import { device, expect, expectNoSeriousA11yViolations, openApp, readPreference, test, type Control } from './support';

// Trains, car parks, relay parks and bike stations on the simulated phone, the demo back-end and
// the page on one instant: Christmas Eve at 13h00 in Quiravel.

const NOON = new Date('2026-12-24T12:00:00Z'); // 13h00 in Paris
type Tolv = { registry: { get(name: string): { set(key: string, value: unknown): Promise<unknown> } }; AppContext: { onTransition: boolean } };

async function settled(page: Page): Promise<void> {
  await expect.poll(() => page.evaluate(() => (window as unknown as { __tolv: Tolv }).__tolv.AppContext.onTransition)).toBe(false);
}

/**
 * The page clock is installed before the app opens, so its scripts read the chosen time from their
 * first line; time then runs on from there.
 */
async function start(page: Page, control: Control, subscriptions?: unknown[]): Promise<void> {
  await control.request('POST', '/__control/clock', { now: NOON.toISOString() });
  await page.clock.install({ time: NOON });
  await openApp(page);
  const close = page.locator('.homepage-close');
  // The close button is optional: a five-second timeout becomes false instead of failing the test.
  if (await close.waitFor({ state: 'visible', timeout: 5000 }).then(() => true, () => false)) await close.click();
  await expect(page.getByTestId('homepage')).toHaveCount(0);
  if (subscriptions) {
    // Preferences are written through the running app, then the reload makes it start from them.
    // An empty list still takes this branch and expects no service tile.
    await page.evaluate((list) => (window as unknown as { __tolv: Tolv }).__tolv.registry.get('PreferencesHelper').set('subscriptions', list), subscriptions);
    await page.reload();
    await expect(page.locator('.tile:not(.alert-tile):not(.addservice-tile)')).toHaveCount(subscriptions.length);
  }
}

// A worker's back-end outlives a single test, so its clock, faults and offline state are reset for
// the next one.
test.afterEach(async ({ control }) => {
  await control.request('POST', '/__control/clock', { now: null });
  await control.clearFaults();
  await control.offline(false);
});

test('zz debug: station search, usual hours, the tile follows the clock, the detail lists delays, cancellations and platforms', async ({ page, control }) => {
  test.setTimeout(90_000);
  await start(page, control);
  await page.getByRole('button', { name: 'Ajouter un service' }).click();
  await page.getByRole('button', { name: 'Train', exact: true }).click();

  const departure = page.getByRole('combobox', { name: 'Départ' });
  const arrival = page.getByRole('combobox', { name: 'Arrivée' });
  const validate = page.getByRole('button', { name: 'Valider' });
  await expect(departure).toHaveAttribute('placeholder', 'Gare de départ');
  await expect(validate).toBeDisabled();
  await settled(page);
  await departure.click();
  // Two characters offer nothing; "st-p" is read "saint p".
  await departure.pressSequentially('st');
  await expect(page.getByRole('option')).toHaveCount(0);
  await departure.pressSequentially('-p');
  const listbox = page.getByRole('listbox');
  await expect(listbox.getByRole('option').first()).toHaveText("Saint-Pierre-d'Orsel");
  await expect(page.getByText(/gares? proposées?/)).toBeAttached();
  await page.screenshot({ path: test.info().outputPath('train-suggestions.png') });
  // Arrows and Enter, as a keyboard or a switch user would.
  await departure.press('ArrowDown');
  await expect(departure).toHaveAttribute('aria-activedescendant', /-0$/);
  await departure.press('Enter');
  await expect(departure).toHaveValue("Saint-Pierre-d'Orsel");
  await expect(listbox).toBeHidden();

  // Typed without accents nor capitals, chosen with a tap; Escape closes the list.
  console.log('before', Date.now());
  const t = setInterval(() => console.log('tick'), 2000);
  page.on('console', (m) => console.log('CONSOLE', m.text().slice(0, 200)));
  // The race gives an answer after three seconds even if the page never replies; evaluate alone
  // would wait until the test's timeout.
  const ok = await Promise.race([page.evaluate(() => 1), new Promise((r) => setTimeout(() => r('HUNG'), 3000))]);
  console.log('evaluate before typing:', ok);
  clearInterval(t);
  await arrival.focus();
  for (const ch of 'quiravel c') { await page.keyboard.press(ch === ' ' ? 'Space' : ch); console.log('ch', ch, await Promise.race([page.evaluate(() => 1), new Promise((r) => setTimeout(() => r('HUNG'), 3000))])); }
  await arrival.press('Escape');
  await expect(page.getByRole('listbox').nth(1)).toBeHidden();
  await arrival.press('ArrowDown');
});
