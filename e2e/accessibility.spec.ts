import type { Browser, Page } from '@playwright/test';
import { test, expect, device, expectNoSeriousA11yViolations, openApp, readPreference, waitForHome } from './support';

// The app as a keyboard user, a screen reader, enlarged text and reduced motion meet it: focus that
// follows the screens, tiles moved without dragging, spoken states, text that scales, short fades.

const trafic = (...sectors: number[]) => ({ service: 'trafic', id: 'trafic', configuration: sectors.map(String) });
type Tolv = { registry: { get(name: string): Record<string, (...args: never[]) => unknown> } };

/** Stores subscriptions, starts again and closes the first-start announcement with Escape. */
async function startWith(page: Page, subscriptions: unknown[]): Promise<void> {
  await openApp(page);
  await expect(page.getByTestId('homepage')).toBeVisible();
  await page.evaluate(
    (list) => (window as unknown as { __tolv: Tolv }).__tolv.registry.get('PreferencesHelper').set('subscriptions' as never, list as never),
    subscriptions,
  );
  await page.keyboard.press('Escape');
  await expect(page.getByTestId('homepage')).toHaveCount(0);
  await page.reload();
  await waitForHome(page);
  await expect(page.locator('.sim-splash')).toHaveCount(0);
}

/** Presses Tab until the element has the focus (the keyboard user's way to reach it). */
async function tabTo(page: Page, selector: string, shift = false): Promise<void> {
  for (let i = 0; i < 40; i++) {
    await page.keyboard.press(shift ? 'Shift+Tab' : 'Tab');
    if (await page.evaluate((s) => document.activeElement?.matches(s) === true, selector)) return;
  }
  throw new Error(`Tab never reached ${selector}`);
}

const settled = (page: Page) => expect(page.getByTestId('transition-mask')).toHaveCount(0);

test('keyboard only: announcement, tile detail, edit mode with move buttons and arrow keys, delete question', async ({ page }) => {
  await openApp(page);
  // The announcement takes the focus on its title; Escape closes it and the home title gets it.
  await expect(page.getByTestId('homepage')).toBeVisible();
  await expect(page.locator('.homepage-open')).toBeFocused();
  await expectNoSeriousA11yViolations(page, 'announcement');
  await page.evaluate(
    (list) => (window as unknown as { __tolv: Tolv }).__tolv.registry.get('PreferencesHelper').set('subscriptions' as never, list as never),
    [trafic(1), trafic(3), trafic(4)],
  );
  await page.keyboard.press('Escape');
  await expect(page.locator('.home-title')).toBeFocused();
  await page.reload();
  await waitForHome(page);

  // Enter opens the detail, whose title takes the focus; Escape closes it, the tile has it again.
  await tabTo(page, '.tile.trafic .tile-content');
  // Its name changes once the detail has read its alerts: the element itself is marked.
  await page.evaluate(() => document.activeElement?.setAttribute('data-opener', ''));
  await page.keyboard.press('Enter');
  await settled(page);
  await expect(page.locator('#popin .header-title')).toBeFocused();
  await page.keyboard.press('Escape');
  await settled(page);
  await expect(page.locator('#popin .page')).toHaveCount(0);
  await expect(page.locator('[data-opener]')).toBeFocused();
  await expect(page.locator('[data-opener]')).not.toHaveAccessibleName(/non lue/);

  // "Modifier" starts edit mode; the first tile takes the focus and stays readable.
  await tabTo(page, '.home-edit', true);
  await page.keyboard.press('Enter');
  await expect(page.getByRole('button', { name: 'OK' })).toBeVisible();
  await expect(page.locator('.tile:not(.alert-tile) .tile-content').first()).toBeFocused();
  await expect(page.locator('.tile.trafic .tile-content').first()).not.toHaveAttribute('aria-hidden', 'true');
  await expectNoSeriousA11yViolations(page, 'edit mode');
  await page.screenshot({ path: test.info().outputPath('edit-mode-buttons.png') });

  await tabTo(page, '.tile-move.after');
  await expect(page.locator(':focus')).toHaveAccessibleName('Déplacer Circulation après Circulation');
  await page.keyboard.press('Enter');
  await expect(page.getByTestId('announcer')).toHaveText('Circulation, position 2 sur 3');
  await expect.poll(async () => (await readPreference<Array<{ configuration: string[] }>>(page, 'subscriptions')).map((s) => s.configuration)).toEqual([['3'], ['1'], ['4']]);
  // The arrow keys on the focused tile move it too; the same place said twice is heard twice.
  await tabTo(page, '.tile-content', true);
  await page.keyboard.press('ArrowRight');
  await expect(page.getByTestId('announcer')).toHaveText('Circulation, position 3 sur 3');
  await page.keyboard.press('ArrowLeft');
  await page.keyboard.press('ArrowLeft');
  await expect(page.getByTestId('announcer')).toHaveText('Circulation, position 1 sur 3');
  await expect.poll(async () => (await readPreference<Array<{ configuration: string[] }>>(page, 'subscriptions')).map((s) => s.configuration)).toEqual([['1'], ['3'], ['4']]);

  // The delete question takes the focus on its first button; Escape cancels and gives it back.
  await tabTo(page, '.tile-delete');
  const deleteName = await page.evaluate(() => document.activeElement?.getAttribute('aria-label'));
  await page.keyboard.press('Enter');
  await expect(page.getByRole('alertdialog')).toBeVisible();
  // axe measures colours once the question has faded in.
  await expect(page.locator('.popover-enter-active')).toHaveCount(0);
  await expect(page.getByRole('button', { name: 'Non', exact: true })).toBeFocused();
  await expectNoSeriousA11yViolations(page, 'delete question');
  await page.keyboard.press('Escape');
  await expect(page.getByRole('alertdialog')).toBeHidden();
  expect(await page.evaluate(() => document.activeElement?.getAttribute('aria-label'))).toBe(deleteName);

  await page.reload();
  await waitForHome(page);
  expect((await readPreference<Array<{ configuration: string[] }>>(page, 'subscriptions')).map((s) => s.configuration)).toEqual([['1'], ['3'], ['4']]);
});

// What a screen reader hears on the home screen and in the alerts centre.
const SPOKEN: Array<[screen: 'home' | 'alerts centre', name: RegExp]> = [
  ['home', /button "Voir les alertes, \d+ alertes non lues"/],
  ['home', /button "Modifier"/],
  ['home', /button "Ajouter un service"/],
  ['home', /button "Circulation, \d alertes?, \d alertes? non lues?"/],
  ['alerts centre', /dialog "Alertes"/],
  ['alerts centre', /button "Vigilance (élevée|moyenne), non lue, [^"]+, Circulation, \d\d?\/\d\d/],
  ['alerts centre', /button "(Vigilance élevée|Vigilance moyenne|Information), non lue, [^"]+, Quiravel Métropole/],
  ['alerts centre', /button "Toutes lues"/],
  ['alerts centre', /button "Fermer"/],
];

test('the accessibility tree of the home screen and the alerts centre holds the spoken names', async ({ page }) => {
  await startWith(page, [trafic(1)]);
  const home = await page.locator('#route-view').ariaSnapshot();
  await page.locator('.home-button.bell').click();
  await settled(page);
  const centre = await page.locator('#popin').ariaSnapshot();
  for (const [screen, name] of SPOKEN) expect(screen === 'home' ? home : centre, `${screen}: ${name}`).toMatch(name);
  await expectNoSeriousA11yViolations(page, 'alerts centre');
});

/** Each screen at the size given, screenshots looked at, and no text box wider than its box. */
async function screensAt(browser: Browser, baseURL: string, name: string, setup: { viewport: { width: number; height: number }; deviceScaleFactor: number; textSize?: string }) {
  const context = await browser.newContext({ baseURL, viewport: setup.viewport, deviceScaleFactor: setup.deviceScaleFactor, hasTouch: true, isMobile: true, locale: 'fr-FR' });
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(String(error)));
  await startWith(page, [trafic(1), trafic(3)]);
  // The simulated phone's text-size setting, as the device panel sets it.
  if (setup.textSize) {
    await device(page, 'textSize', setup.textSize);
    await expect(page.locator('html')).toHaveCSS('font-size', `${(16 * Number(setup.textSize)) / 100}px`);
  }
  // Each screenshot waits for the squares to have glided to their places.
  const still = () => page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running' || a.effect?.getTiming().iterations === Infinity));
  const overflowing = () =>
    page.evaluate(() =>
      [...document.querySelectorAll<HTMLElement>('.footer-label, .header-title, .home-title, .home-edit, .tile-title, .tile-subtitle, .alert-title, .alert-second, .alert-content, .tile-detail-title, .tile-detail-source, .popover-button')]
        .filter((el) => el.getClientRects().length > 0 && !el.closest('[inert]') && el.scrollWidth > el.clientWidth + 1)
        .map((el) => `${el.className}: ${el.textContent?.trim()}`),
    );
  const shots: Array<[string, () => Promise<void>]> = [
    ['home', async () => undefined],
    ['tile-detail', async () => {
      await page.locator('.tile.trafic .tile-content').first().click();
      await settled(page);
    }],
    ['alerts-centre', async () => {
      await page.keyboard.press('Escape');
      await settled(page);
      await page.locator('.home-button.bell').click();
      await settled(page);
    }],
    ['edit-mode', async () => {
      await page.keyboard.press('Escape');
      await settled(page);
      await page.getByRole('button', { name: 'Modifier' }).click();
      await expect(page.locator('.tile.edit-mode').first()).toBeVisible();
    }],
  ];
  for (const [screen, open] of shots) {
    await open();
    await still();
    await page.screenshot({ path: test.info().outputPath(`${name}-${screen}.png`) });
    expect(await overflowing(), `${name} ${screen}`).toEqual([]);
    await expectNoSeriousA11yViolations(page, `${name} ${screen}`);
  }
  expect(errors).toEqual([]);
  await context.close();
}

test('at 200 % text size every screen keeps its texts inside their boxes', async ({ browser, baseURL }) => {
  await screensAt(browser, baseURL!, 'text-200', { viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, textSize: '200' });
});

test('at 200 % page zoom every screen keeps its texts inside their boxes', async ({ browser, baseURL }) => {
  // A page zoom of 200 % halves the CSS viewport and doubles the pixels of each CSS pixel.
  await screensAt(browser, baseURL!, 'zoom-200', { viewport: { width: 195, height: 422 }, deviceScaleFactor: 4 });
});

test('under reduced motion a popin moves by a short fade and the footer icons are still', async ({ page }) => {
  await page.emulateMedia({ reducedMotion: 'reduce' });
  await startWith(page, [trafic(1)]);
  await page.evaluate(() => {
    const container = document.getElementById('popin')!;
    const w = window as unknown as { settle: Promise<number> };
    w.settle = new Promise((resolve) => {
      let start = 0;
      new MutationObserver(() => {
        if (!start && container.classList.contains('visible')) start = performance.now();
        if (start && !document.querySelector('[data-testid="transition-mask"]')) resolve(performance.now() - start);
      }).observe(document.body, { attributes: true, childList: true, subtree: true });
    });
  });
  await page.locator('.tile.trafic .tile-content').click();
  const took = await page.evaluate(() => (window as unknown as { settle: Promise<number> }).settle);
  // The move is the short fade, not the 500 ms slide; the time it took only has to show that the
  // navigation did not wait for a slide (a busy machine stretches any wall-clock figure).
  const durations = await page.locator('#popin').evaluate((el) => getComputedStyle(el).transitionDuration);
  expect(durations.split(',').every((d) => parseFloat(d) <= 0.15)).toBe(true);
  expect(took).toBeLessThan(500);
  await expect(page.locator('#popin .header-title')).toBeFocused();
  await page.keyboard.press('Escape');
  await settled(page);
  // A tab change shows the icon's end frame at once (no frame plays afterwards).
  await page.getByRole('button', { name: 'Actualités' }).click();
  const frame = () => page.locator('#news .footer-animation svg > g').first().evaluate((g) => g.innerHTML.length);
  const first = await frame();
  await page.waitForTimeout(300);
  expect(await frame()).toBe(first);
});

test.describe('a tile detail is never empty', () => {
  for (const [fault, expected] of [
    [{ kind: 'body', body: { result: [] } }, 'Aucune alerte en cours'],
    // A failed answer leaves the data the tile still has (and its age when it is old).
    [{ kind: 'status', status: 500 }, 'Pollens de graminées'],
  ] as const) {
    test(`sanitary detail after ${fault.kind === 'body' ? 'an empty answer' : 'a failed answer'}`, async ({ page, control }) => {
      await startWith(page, []);
      await page.locator('.tile.sanitary .tile-content').click();
      await settled(page);
      await control.fault({ pattern: '/Alerte/api/v2/alert/sanitary', ...fault });
      await page.evaluate(() => {
        const helper = (window as unknown as { __tolv: Tolv }).__tolv.registry.get('DashboardHelper') as unknown as {
          dashboard: { sanitaryTile: { refresh(o: unknown, f: boolean): Promise<unknown> } };
        };
        return helper.dashboard.sanitaryTile.refresh({ forceRemote: true }, false);
      });
      await expect(page.locator('#popin .tile-detail-title')).toHaveText('Sanitaire');
      await expect(page.locator('#popin .tile-detail')).toContainText(expected);
      await expectNoSeriousA11yViolations(page, 'sanitary detail without data');
    });
  }
});
