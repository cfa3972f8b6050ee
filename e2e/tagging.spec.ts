/*
 * Drives the home screen and one tab, then reads through the control endpoint which tags the demo
 * back-end recorded, or makes the collector answer 500 and looks for a visible message.
 */
import { test, expect, openApp } from './support';

// Audience measurement: the home screen's page tag and a tab's click tag reach the collector;
// a collector that fails costs the resident nothing.

interface Hit {
  hit: string;
  page?: { name: string };
  click?: { name: string; type: string; chapter1?: string };
}

test('the home page tag and a footer click tag reach the collector', async ({ page, control }) => {
  await control.fault({ pattern: '/Homepage/**', kind: 'status', status: 204 });
  // The back-end serves every test of its worker, so tags left by an earlier one would break the
  // exact two-item list below.
  await control.request('DELETE', '/__control/tags');
  await openApp(page);
  await page.getByRole('navigation').getByText('Actualités', { exact: true }).tap();
  await expect
    .poll(async () => ((await control.request('GET', '/__control/tags')) as { result: Hit[] }).result.map((h) => h.page?.name ?? h.click?.name))
    .toEqual(['mon_quotidien', 'actualites']);
  const { result } = (await control.request('GET', '/__control/tags')) as { result: Hit[] };
  // The poll has settled the order: index 0 is the page, index 1 the tab.
  expect(result[1].click).toMatchObject({ type: 'navigation', chapter1: 'tab_bar' });
  expect(await page.context().cookies()).toEqual([]);
});

test('a failing collector shows nothing and throws nothing', async ({ page, control }) => {
  await control.fault({ pattern: '/Homepage/**', kind: 'status', status: 204 });
  await control.fault({ pattern: '/collect', kind: 'status', status: 500 });
  await openApp(page);
  await page.getByRole('navigation').getByText('Agenda', { exact: true }).tap();
  // A negative check passes at once, so a late message gets time to appear first.
  await page.waitForTimeout(500);
  await expect(page.locator('#message')).not.toHaveClass(/visible/);
});
