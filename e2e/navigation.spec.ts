/*
 * Exercises how the app moves between screens: popins and the steps inside them, the hardware back
 * button, the footer tabs and the links that leave the app. Before each test the app is opened and
 * its announcement dismissed, so all of them start from a bare home screen. Some popins are opened
 * by calling the app's own `AppContext` from inside the page, and the app's transition flag then
 * tells when a slide has ended and the next check may run.
 */
import type { Page } from '@playwright/test';
import { test, expect, expectNoSeriousA11yViolations, openApp, device } from './support';

// Pages, popins, the back button, the footer tabs and the outside links, on the simulated phone.

interface TolvWindow {
  __tolv: {
    AppContext: {
      addPopinPage(request: unknown): Promise<unknown>;
      homepage: { visible: boolean } | null;
      onTransition: boolean;
      navigation: { popins: { steps: unknown[] }[] };
    };
    registry: { get(name: string): unknown };
  };
}

/** Opens the test popin (test builds register it) and waits for its slide to end. */
async function openTestPopin(page: Page): Promise<void> {
  // The promise is deliberately not returned, so `evaluate` comes back while the popin is still
  // sliding in. Waiting for the frame first makes sure the transition has begun before its flag is
  // polled for false.
  await page.evaluate(() => {
    const { AppContext } = (window as unknown as TolvWindow).__tolv;
    void AppContext.addPopinPage({ firstStep: { template: 'test/screen', controller: 'TestPopinCtrl' }, input: { level: 1 } });
  });
  await expect(page.locator('#popin .popin-frame')).toBeVisible();
  await waitForTransitions(page);
}

async function waitForTransitions(page: Page): Promise<void> {
  await expect.poll(() => page.evaluate(() => (window as unknown as TolvWindow).__tolv.AppContext.onTransition)).toBe(false);
}

/** On a first start the home screen greets with its announcement (when the back-end has one): close it first. */
async function dismissAnnouncement(page: Page): Promise<void> {
  const announcement = page.getByTestId('homepage');
  // The wait is turned into a yes or no because the announcement is optional; after five seconds
  // without it the test simply goes on.
  const shown = await announcement
    .waitFor({ state: 'visible', timeout: 5000 })
    .then(() => true)
    .catch(() => false);
  if (shown) {
    // The back button closes the announcement here. It is pressed only when one was seen, since on
    // the bare home screen the same button raises the quit question.
    await device(page, 'back');
    await expect(announcement).toHaveCount(0);
  }
}

test.beforeEach(async ({ page }) => {
  await openApp(page);
  await dismissAnnouncement(page);
});

test('a popin and a step inside it, then back with the hardware button to the quit question', async ({ page }) => {
  await openTestPopin(page);
  const header = page.locator('#popin .page-header');
  await expect(header.getByRole('heading')).toHaveText('Test 1');
  // The first popin without steps above its first one closes with a cross.
  await expect(header.getByRole('button', { name: 'Fermer' })).toHaveAttribute('data-icon', 'close');
  // While a popin is open the page beneath is inert, out of reach for focus and screen readers.
  // The same attribute is checked again once the popin has closed.
  await expect(page.locator('#route-view')).toHaveAttribute('inert', '');
  await expectNoSeriousA11yViolations(page, 'test popin');

  await page.getByTestId('open-step').first().click();
  // The short pause lets the capture fall in the middle of the slide; the assertions wait for its
  // end.
  await page.waitForTimeout(200);
  await page.screenshot({ path: test.info().outputPath('navigation-step-mid.png') });
  await waitForTransitions(page);
  await expect(header.getByRole('heading')).toHaveText('Étape de test');
  await expect(header.getByRole('button', { name: 'retour' })).toHaveAttribute('data-icon', 'back');
  await page.screenshot({ path: test.info().outputPath('navigation-step.png') });
  await expectNoSeriousA11yViolations(page, 'step in a popin');

  // Goes back one level from the keyboard: only the step closes and the popin stays. The two
  // device presses that follow take the next levels, first the popin, then the question about
  // quitting.
  await page.keyboard.press('Alt+Backspace');
  await waitForTransitions(page);
  await expect(header.getByRole('heading')).toHaveText('Test 1');
  await expect(page.locator('#popin .page')).toHaveCount(2);

  await device(page, 'back');
  await waitForTransitions(page);
  await expect(page.locator('#popin .page')).toHaveCount(0);
  await expect(page.locator('#route-view')).not.toHaveAttribute('inert', '');

  await device(page, 'back');
  const popover = page.getByTestId('popover');
  await expect(popover).toContainText('Êtes-vous sûr de vouloir quitter');
  await expect(popover.getByRole('button')).toHaveText(['Non', 'Oui']);
  // Checked once faded in: half-transparent text would read as low contrast.
  await expect(popover).not.toHaveClass(/popover-enter/);
  await expectNoSeriousA11yViolations(page, 'quit question');
  await popover.getByRole('button', { name: 'Non' }).click();
  await expect(popover).toHaveCount(0);
});

test('taps during a transition are swallowed by the mask', async ({ page }) => {
  await page.evaluate(() => {
    const { AppContext } = (window as unknown as TolvWindow).__tolv;
    void AppContext.addPopinPage({ firstStep: { template: 'test/screen', controller: 'TestPopinCtrl' }, input: { level: 1 } });
  });
  // Nothing is awaited after opening, because the mask exists only while the transition runs. Once
  // the flag is down it must be gone, or it would go on blocking taps.
  await expect(page.getByTestId('transition-mask')).toBeAttached();
  await page.screenshot({ path: test.info().outputPath('navigation-popin-mid.png') });
  await waitForTransitions(page);
  await expect(page.getByTestId('transition-mask')).toHaveCount(0);
});

test('the footer switches tabs, marks the selected one and cancels the requests of the tab left', async ({ page }) => {
  const footer = page.getByRole('navigation');
  await expect(footer.getByRole('button', { name: 'Accueil' })).toHaveAttribute('aria-current', 'page');
  await page.evaluate(() => {
    const ajax = (window as unknown as TolvWindow).__tolv.registry.get('AjaxHelper') as { cancelAll(): void; __cancelled?: number };
    // The original method is kept bound to its object and still called, so requests really are
    // cancelled while the wrapper counts. The count lives on the helper itself, where a later
    // `evaluate` can read it.
    const original = ajax.cancelAll.bind(ajax);
    ajax.__cancelled = 0;
    ajax.cancelAll = () => {
      ajax.__cancelled = (ajax.__cancelled ?? 0) + 1;
      original();
    };
  });
  await footer.getByRole('button', { name: 'Agenda' }).click();
  // The tab is a route in the URL fragment, so the page is not reloaded and the wrapped method
  // survives from one tab to the next.
  await page.waitForURL(/#\/events/);
  await expect(footer.getByRole('button', { name: 'Agenda' })).toHaveAttribute('aria-current', 'page');
  await expect(footer.getByRole('button', { name: 'Accueil' })).not.toHaveAttribute('aria-current', 'page');
  await expect(page.locator('body')).toHaveClass(/(^|\s)events(\s|$)/);
  await expectNoSeriousA11yViolations(page, 'events tab');

  await footer.getByRole('button', { name: 'Favoris' }).click();
  await page.waitForURL(/#\/favorites/);
  const cancelled = await page.evaluate(
    () => ((window as unknown as TolvWindow).__tolv.registry.get('AjaxHelper') as { __cancelled?: number }).__cancelled,
  );
  // Two tabs have been left by now. The test asks for at least one cancellation, not for an exact
  // number per change.
  expect(cancelled).toBeGreaterThanOrEqual(1);

  // Back from another tab goes to the home tab.
  await device(page, 'back');
  await page.waitForURL(/#\/home/);
  await expect(footer.getByRole('button', { name: 'Accueil' })).toHaveAttribute('aria-current', 'page');
});

test.describe('outside links on the simulated phone', () => {
  // Each row gives the test id to tap, the kind of sheet expected, a text it must show and the
  // exact address handed to the phone. `as const` keeps `kind` a literal type for the comparisons
  // below.
  for (const [id, kind, text, url] of [
    ['call', 'dial', 'Appeler le +33 4 76 12 34 56', 'tel:+33476123456'],
    ['mail', 'mail', 'Écrire à contact@quiravel.fr', 'mailto:contact@quiravel.fr'],
    ['web', 'browser', 'https://quiravel.example/agenda', 'https://quiravel.example/agenda'],
    ['share', 'share', "J'ai trouvé un contenu intéressant sur Tolvane", 'https://quiravel.example/actu?id=3&partageviatolv'],
  ] as const) {
    test(`${id} shows what the phone would do`, async ({ page }) => {
      await openTestPopin(page);
      await page.getByTestId(id).click();
      const overlay = page.locator('.sim-outside');
      await expect(overlay).toHaveAttribute('data-kind', kind);
      await expect(overlay).toHaveAttribute('data-url', url);
      await expect(overlay).toContainText(text);
      // Only the in-app browser receives display options; its closing button takes its caption
      // from them, hence both checks on "Retour".
      if (kind === 'browser') {
        await expect(overlay).toHaveAttribute('data-options', /closebuttoncaption=Retour/);
        await expect(overlay.getByRole('button', { name: 'Retour' })).toBeVisible();
      }
      await page.screenshot({ path: test.info().outputPath(`navigation-outside-${id}.png`) });
      await expectNoSeriousA11yViolations(page, `${kind} overlay`);
      // The mail composer closes with "Annuler" (or "Envoyer"); the other sheets have one button.
      await overlay.getByRole('button', kind === 'mail' ? { name: 'Annuler' } : {}).click();
      await expect(overlay).toHaveCount(0);
    });
  }

  test('a javascript: URL opens nothing', async ({ page }) => {
    await openTestPopin(page);
    await page.getByTestId('bad-link').click();
    await page.getByTestId('bad-system-link').click();
    // Absence can be checked too early, so an overlay is given 300 ms to appear before the count
    // of zero means anything.
    await page.waitForTimeout(300);
    await expect(page.locator('.sim-outside')).toHaveCount(0);
    expect(await page.evaluate(() => document.body.dataset.hacked)).toBeUndefined();
  });
});
