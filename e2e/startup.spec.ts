/*
 * These tests follow the app from its first page load to the home route, with and without a
 * simulated phone, and through the cases where it stops on the way: a held launch screen and a
 * database that does not open. Options in the address choose the phone and the failure. Where a
 * test needs stored data, it writes it in the running page and then reloads or resumes the app to
 * see what became of it.
 */
import { test, expect, expectNoSeriousA11yViolations, openApp, device, waitForHome } from './support';

const TABS = ['Accueil', 'Actualités', 'Autour de moi', 'Agenda', 'Favoris'];

test.describe('start-up', () => {
  // Makes one test per entry. The empty query is the case without a bridge.
  for (const [name, query] of [
    ['desktop browser (no bridge)', ''],
    ['simulated Android', 'platform=android'],
    ['simulated iOS', 'platform=ios'],
  ] as const) {
    test(`${name} reaches the home route with the five footer tabs`, async ({ page }) => {
      await openApp(page, query);
      const footer = page.getByRole('navigation');
      for (const tab of TABS) await expect(footer.getByText(tab, { exact: true })).toBeVisible();
      await expect(page.locator('.sim-splash')).toHaveCount(0);
      await expectNoSeriousA11yViolations(page, `home (${name})`);
    });
  }

  test('the body carries the device classes of the simulated iOS phone', async ({ page }) => {
    await openApp(page, 'platform=ios&osVersion=14.4.2');
    // The end of the pattern matters: version 14.4.2 gives both "ios14" and "ios14-4.2", and the
    // longer class alone must not pass for the shorter.
    await expect(page.locator('body')).toHaveClass(/ios14(\s|$)/);
    await expect(page.locator('body')).toHaveClass(/ios14-4\.2/);
  });

  test('an unknown path lands on the launch screen, then on the home route', async ({ page }) => {
    const seen: string[] = [];
    // Listens before the page is opened, because the launch route may last only a moment. Frames
    // other than the main one are left out.
    page.on('framenavigated', (frame) => frame === page.mainFrame() && seen.push(new URL(frame.url()).hash));
    await page.goto('/app/?platform=android#/nulle-part');
    await waitForHome(page);
    expect(seen.some((hash) => hash.startsWith('#/launch'))).toBe(true);
  });

  test('a preference written on the simulated phone survives a reload', async ({ page }) => {
    await openApp(page);
    await page.evaluate(async () => {
      const { registry } = (window as unknown as { __tolv: { registry: { get(n: string): { set(k: string, v: unknown): Promise<unknown> } } } }).__tolv;
      // The write is awaited, so the reload cannot overtake it.
      await registry.get('PreferencesHelper').set('slowRequestsDelay', 5000);
    });
    await page.reload();
    await waitForHome(page);
    const delay = await page.evaluate(() => (window as unknown as { __tolv: { AppContext: { slowRequestsDelay: number } } }).__tolv.AppContext.slowRequestsDelay);
    expect(delay).toBe(5000);
  });

  test('the launch counter shows from the first tap and fades in at five', async ({ page }) => {
    await page.goto('/app/?platform=android&holdLaunch=1');
    const launch = page.locator('.launch-screen');
    const counter = page.getByTestId('launch-counter');
    await expect(launch).toBeVisible();
    const tap = async (times: number) => {
      for (let i = 0; i < times; i++) await launch.tap();
    };
    // The counter starts from ten: 1 tap leaves 9, 4 more leave 5, 4 more leave 1, and the tenth
    // empties the text.
    await tap(1);
    await expect(counter).toHaveText('Encore 9 clics pour accéder aux réglages...');
    await expect(counter).not.toHaveClass(/visible/);
    await tap(4);
    await expect(counter).toHaveText('Encore 5 clics pour accéder aux réglages...');
    await expect(counter).toHaveClass(/visible/);
    await expectNoSeriousA11yViolations(page, 'launch');
    await tap(4);
    await expect(counter).toHaveText('Encore 1 clic pour accéder aux réglages...');
    await tap(1);
    await expect(counter).toHaveText('');
    await expect(counter).not.toHaveClass(/visible/);
  });

  test('the database failing to open shows a clear message with a retry', async ({ page }) => {
    // Uses goto because the home screen is never reached here.
    await page.goto('/app/?platform=android&dbFail=1');
    await expect(page.getByRole('alert')).toContainText('Tolvane ne peut pas démarrer');
    await expect(page.getByRole('button', { name: 'Réessayer' })).toBeVisible();
    await expect(page.locator('.sim-splash')).toHaveCount(0);
    await expectNoSeriousA11yViolations(page, 'start failure');
  });

  test('pause then resume flushes the cache store at once', async ({ page }) => {
    await openApp(page);
    const expiredKey = await page.evaluate(() => {
      const key = 'tolv:cache:e2e-expired';
      // Both limits lie in the past: the entry was made an hour ago, expired 1 ms later and was
      // due for removal 2 ms later.
      const past = Date.now() - 60 * 60 * 1000;
      window.localStorage.setItem(key, JSON.stringify({ timestamp: past, expire: past + 1, flush: past + 2, content: 1 }));
      return key;
    });
    await device(page, 'pause');
    await device(page, 'resume');
    await expect.poll(() => page.evaluate((key) => window.localStorage.getItem(key), expiredKey)).toBeNull();
  });
});
