/*
 * Sends push messages through a control server and counts the alerts popins that open in the app.
 * Both tests write subscriptions into the app's own preferences, reload, and wait until the
 * back-end lists the phone's registration before sending. The first addresses each message to the
 * registration id it read back and answers a popover; the second works inside the phone frame and
 * goes through a banner on the outer page. Each popin is counted a second time after a pause,
 * because a first count of one would not catch a late duplicate.
 */
import type { Frame, Page } from '@playwright/test';
import { expect, expectNoSeriousA11yViolations, openAppAt, test, waitForHome, type Control } from './support';

// Notifications of the daily-life tiles: each push opens its own tile's alerts once, in the
// foreground ("Voir détail") and from a cold start by the phone frame's banner.

const DEMO = new Date(2030, 4, 15, 10, 2);
const POOL = 'SP01-0010';
const SCHOOL = 'EN01-0002';
/**
 * SCHOOL and POOL are ids here and the lv of pushes later, so a message names a place the phone
 * follows. 99001 plays the same part for air quality.
 */
const SUBSCRIPTIONS = [
  { service: 'weather', id: 'weather' },
  { service: 'airquality', id: '99001', defaultDetail: { city: 'Quiravel' } },
  { service: 'security', id: 'security' },
  { service: 'school', id: SCHOOL, configuration: '99001' },
  { service: 'swimmingpool', id: POOL },
];
const SWITCHES = { weather: true, security: true, school: true, swimmingpool: true };

type Tolv = {
  registry: {
    get(name: string): Record<string, (...args: unknown[]) => Promise<unknown>> & { dashboard?: { tiles: Array<{ service: { name: string }; template?: { detail?: { title?: string } } }> } };
    load(name: string): Promise<Record<string, () => Promise<unknown>>>;
  };
};
type Registration = { registrationId: string; platform: string | null; tags: Record<string, unknown> };

/**
 * Waits up to 15 s for the first registration whose platform is gcm. The final cast holds because
 * the poll passes only once found has been set.
 */
async function registration(control: Control): Promise<Registration> {
  let found: Registration | undefined;
  await expect
    .poll(async () => {
      found = ((await control.request('GET', '/__control/push/registrations')) as { result: Registration[] }).result.find((r) => r.platform === 'gcm');
      return !!found;
    }, { timeout: 15_000 })
    .toBe(true);
  return found as Registration;
}

/** The five tiles subscribed with their notifications on, the app started again on them. */
async function followFive(target: Page | Frame): Promise<void> {
  // The callback runs in the browser, where this module's constants don't exist, so both are
  // handed over as one argument.
  await target.evaluate(
    async ([subscriptions, switches]) => {
      const preferences = (window as unknown as { __tolv: Tolv }).__tolv.registry.get('PreferencesHelper');
      await preferences.set('subscriptions', subscriptions);
      await preferences.set('notifSubscriptions', switches);
    },
    [SUBSCRIPTIONS, SWITCHES] as const,
  );
  // Reloading from inside serves both types, as a Playwright Frame has no reload method of its
  // own.
  await target.evaluate(() => location.reload());
  await target.waitForFunction(() => ['weather', 'airquality', 'security', 'school', 'swimmingpool'].every((n) => document.querySelector(`.tile.${n}:not(.unavailable)`)), null, { timeout: 20_000 });
}

/** The tile's title as read (a title may hold an icon's markup). */
const tileTitle = async (target: Page | Frame, service: string): Promise<string> =>
  (await target.evaluate(
    (name) => (window as unknown as { __tolv: Tolv }).__tolv.registry.get('DashboardHelper').dashboard?.tiles.find((t) => t.service.name === name)?.template?.detail?.title ?? '',
    service,
  )).replace(/<[^>]*>/g, '').trim();

test.beforeEach(async ({ control }) => {
  await control.request('POST', '/__control/reset');
});
test.afterEach(async ({ control }) => {
  await control.request('POST', '/__control/clock', { now: null });
});

test('a push for the weather, air quality, pollens, security, a school and a pool opens that tile\'s alerts, once', async ({ page, control }) => {
  await openAppAt(page, control, DEMO);
  await followFive(page);
  await waitForHome(page);
  const { registrationId } = await registration(control);
  // lt and lv choose the tile together: air quality and pollen both lead to airquality, while
  // usefulplace leads to the school or the pool according to lv.
  const cases = [
    { lt: 'weather', lv: 'x', service: 'weather' },
    { lt: 'air quality', lv: '99001', service: 'airquality' },
    { lt: 'pollen', lv: 'GRAMINEES', service: 'airquality' },
    { lt: 'security', lv: 'x', service: 'security' },
    { lt: 'usefulplace', lv: SCHOOL, service: 'school' },
    { lt: 'usefulplace', lv: POOL, service: 'swimmingpool' },
  ];
  const popins = page.locator('#popin .page');
  for (const [n, push] of cases.entries()) {
    await control.request('POST', '/__control/push', { to: registrationId, lt: push.lt, lv: push.lv, title: 'Alerte', body: push.lt });
    const popover = page.getByRole('alertdialog', { name: 'Nouvelle alerte !' });
    await popover.getByRole('button', { name: 'Voir détail' }).click();
    await expect(popins, push.lt).toHaveCount(1, { timeout: 10_000 });
    const title = await tileTitle(page, push.service);
    // An empty title would let the next check pass on whatever the popin says, since every text
    // contains the empty string.
    expect(title, push.service).not.toBe('');
    await expect(popins.first(), push.lt).toContainText(title);
    if (n === 0) await expectNoSeriousA11yViolations(page, 'alerts of a notified tile');
    await page.waitForTimeout(600);
    await expect(popins).toHaveCount(1);
    // The popin has to be gone before the next case, or the old one could satisfy that case's
    // count of one.
    await page.evaluate(() => window.postMessage({ type: 'tolv-device', action: 'back' }, location.origin));
    await expect(popins).toHaveCount(0);
  }
});

test.describe('on the phone frame', () => {
  test.beforeEach(async ({ page }) => {
    await page.setViewportSize({ width: 1000, height: 1100 });
  });

  test('with the app closed, a pool notification starts it cold and opens the pool\'s alerts once', async ({ page, control }) => {
    await control.request('POST', '/__control/clock', { now: DEMO.toISOString() });
    await page.clock.install({ time: DEMO });
    await page.goto('/');
    const app = page.frameLocator('#phone-screen');
    await app.locator('body.home').waitFor({ timeout: 20_000 });
    // Looked up again at each call, so no Frame object is kept across a restart of the app.
    const frame = () => page.frame({ url: /\/app\// }) as Frame;
    await followFive(frame());
    await registration(control);
    await frame().evaluate(async () => (await (window as unknown as { __tolv: Tolv }).__tolv.registry.load('PushNotificationHelper')).updateTags());
    // A missing tag becomes an empty string, which can't contain POOL, so polling goes on until
    // the back-end holds the pool's id for this phone.
    await expect.poll(async () => String((await registration(control)).tags.usefulplace_id ?? ''), { timeout: 10_000 }).toContain(POOL);
    // Read now, while the frame still holds a loaded dashboard; the app is closed in the next
    // step.
    const title = await tileTitle(frame(), 'swimmingpool');

    await page.getByLabel('Fermée').check();
    await page.getByLabel('Message').focus();
    await page.getByLabel('Message').selectOption({ label: `Lieu ${POOL}` });
    await page.getByRole('button', { name: 'Envoyer la notification' }).click();
    const banner = page.locator('#push-banner');
    await expect(banner).toBeVisible();
    await banner.click();
    await app.locator('body.home').waitFor({ timeout: 20_000 });
    const popins = app.locator('#popin .page');
    await expect(popins).toHaveCount(1, { timeout: 15_000 });
    await expect(popins.first()).toContainText(title);
    await expectNoSeriousA11yViolations(page, 'pool alerts after a cold start');
    await page.waitForTimeout(800);
    await expect(popins).toHaveCount(1);
  });
});
