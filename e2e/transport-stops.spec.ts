import { test, expect, openApp, device, expectNoSeriousA11yViolations } from './support';

// The stop screens of the around-me tab, opened the way the stop-area list opens them (that list
// joins with the around-me tab): a stop area's lines with live times, then one line's departures.

type Line = { number: string };
type Area = { name: string; lines: Line[] };
// eslint-disable-next-line @typescript-eslint/no-explicit-any -- the test reaches the app's components as they are
type Tolv = { registry: { load(name: string): Promise<any> }; AppContext: { addPopinWithHeader(request: unknown): Promise<unknown> } };

async function openStopArea(page: import('@playwright/test').Page, lineNumber: string): Promise<string> {
  return page.evaluate(async (number) => {
    const { registry, AppContext } = (window as unknown as { __tolv: Tolv }).__tolv;
    const helper = await registry.load('TransportHelper');
    await helper.update(true);
    const area = (helper.stopAreas() as Area[]).find((a) => a.lines.some((l) => l.number === number) && a.lines.length > 1)!;
    await AppContext.addPopinWithHeader({ template: 'partials/aroundme/aroundme-olm-stoparea', controller: 'AroundmeOLMStopareaCtrl', input: { item: area } });
    return area.name as string;
  }, lineNumber);
}

test('a stop area lists its lines with spinners then times, refreshes every 10 s but not while paused, and a row opens its departures', async ({ page }) => {
  test.setTimeout(120_000);
  await openApp(page);
  const close = page.locator('.homepage-close');
  await close.click();
  await expect(page.getByTestId('homepage')).toHaveCount(0);
  // Real time stays cached 15 s, so the rounds are counted where the screen asks, not on the wire.
  await page.evaluate(async () => {
    const service = await (window as unknown as { __tolv: Tolv }).__tolv.registry.load('TransportHttpService');
    const ask = service.getStopDetail.bind(service);
    (window as unknown as { stopAsks: number }).stopAsks = 0;
    service.getStopDetail = (...args: unknown[]) => {
      (window as unknown as { stopAsks: number }).stopAsks++;
      return ask(...args);
    };
  });
  const asks = () => page.evaluate(() => (window as unknown as { stopAsks: number }).stopAsks);
  const name = await openStopArea(page, 'C1');
  await expect(page.getByRole('heading', { name: 'Sélectionner une ligne' })).toBeVisible();
  await expect(page.locator('.page-header, header').getByText(name).first()).toBeVisible();
  const rows = page.locator('.stop-row');
  expect(await rows.count()).toBeGreaterThan(2);
  // Every spinner ends: each row shows a time or nothing.
  await expect(page.locator('.stop-row .mini-loader')).toHaveCount(0, { timeout: 10_000 });
  await expect(rows.first().locator('.next')).toHaveText(/Proche|\d+mn|\d\dh\d\d/);
  await expectNoSeriousA11yViolations(page, 'stop area lines');

  const firstRound = await asks();
  await page.waitForTimeout(10_500);
  expect(await asks()).toBeGreaterThan(firstRound);
  await device(page, 'pause');
  const paused = await asks();
  await page.waitForTimeout(10_500);
  expect(await asks()).toBe(paused);
  await device(page, 'resume');
  await expect.poll(asks).toBeGreaterThan(paused);

  await rows.filter({ hasText: 'C1' }).first().click();
  await expect(page.getByRole('button', { name: "Grille horaire - aujourd'hui" })).toBeVisible();
  await expect(page.getByText('Prochains passages')).toBeVisible();
  await expect(page.getByText(/Source Velmora à \d\dh\d\d/)).toBeVisible();
  await expectNoSeriousA11yViolations(page, 'stop departures');
  await page.screenshot({ path: test.info().outputPath('stop-departures.png') });
});
