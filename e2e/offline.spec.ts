import { test, expect, expectNoSeriousA11yViolations, openApp, waitForHome } from './support';

// The built app is an installable web app: once its shell is cached, a reload without network
// still starts it, and the stores' cached answers show.

test('a reload without network still starts the app from its cached shell', async ({ page, context }) => {
  await openApp(page);
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });
  // The worker controls the page from the next load on.
  await page.reload();
  await waitForHome(page);
  await expect.poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);

  await context.setOffline(true);
  await page.reload();
  await waitForHome(page);
  await expect(page.getByRole('navigation').getByText('Accueil', { exact: true })).toBeVisible();
  await expect(page.getByRole('heading', { name: 'Mon tableau de bord' })).toBeVisible();
  await expectNoSeriousA11yViolations(page, 'home offline');
  await context.setOffline(false);
});

test('the phone frame page shows the app inside the phone with its device panel', async ({ page }) => {
  await page.setViewportSize({ width: 1000, height: 960 });
  await page.goto('/');
  const phone = page.frameLocator('#phone-screen');
  await expect(phone.getByRole('navigation').getByText('Accueil', { exact: true })).toBeVisible({ timeout: 20_000 });
  await expect(page.getByRole('button', { name: 'Bouton retour' })).toBeVisible();
  await expectNoSeriousA11yViolations(page, 'phone frame');
});
