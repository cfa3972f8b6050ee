/*
 * Feeds the lines of a corpus of hostile and plain markup to the app as labels and alerts, then
 * checks that nothing ran and that harmless formatting survived. Faults replace back-end answers
 * before openApp, except where one test rewrites the labels in the running page. The sanitising
 * tests first call watchForScripts, whose record fills while the app runs, and pass it to
 * expectNothingRan once the markup is on screen. That order matters, since a listener attached
 * late would miss what ran during start-up.
 */
import { readFileSync } from 'node:fs';
import type { Page } from '@playwright/test';
import { test, expect, expectNoSeriousA11yViolations, openApp, device, waitForHome } from './support';

// Labels and back-end texts are markup from outside: whatever they hold, nothing of it may run,
// and plain markup (paragraphs, lists, links) still shows.

const VECTORS = readFileSync(new URL('./fixtures/xss.txt', import.meta.url), 'utf8')
  .split('\n')
  .filter((line) => line.trim() !== '');

const TRANSLATIONS = '/Translation/api/translation/**';
const HOMEPAGE = '/Homepage/api/homepage/**';

/** Records what a vector would do if it ran: a dialog, a request to another place, a flag. */
function watchForScripts(page: Page): { dialogs: string[]; strayRequests: string[] } {
  const seen = { dialogs: [] as string[], strayRequests: [] as string[] };
  page.on('dialog', (dialog) => {
    seen.dialogs.push(dialog.message());
    // Once a dialog listener exists, Playwright leaves the answer to it; an unanswered dialog
    // would block the page and the test would end in a timeout.
    void dialog.dismiss();
  });
  page.on('request', (request) => {
    const url = request.url();
    if (!url.startsWith('http://127.0.0.1')) seen.strayRequests.push(url);
  });
  return seen;
}

/**
 * Looks at the state at the moment of the call and waits for nothing. Image errors and similar
 * events arrive late, so callers first wait for the content, and mostly for a short pause as well.
 */
async function expectNothingRan(page: Page, seen: { dialogs: string[]; strayRequests: string[] }): Promise<void> {
  expect(await page.evaluate(() => (window as unknown as { __xss?: number }).__xss)).toBeUndefined();
  expect(seen.dialogs).toEqual([]);
  expect(seen.strayRequests).toEqual([]);
  // The full-screen white layer of the corpus must not cover the app.
  const covering = await page.evaluate(() =>
    [...document.querySelectorAll('div')].some((el) => el.textContent === 'Page masquée' && getComputedStyle(el).position === 'fixed'),
  );
  // The words themselves may remain as ordinary text; only a div holding exactly them with a fixed
  // position is refused.
  expect(covering).toBe(false);
}

test.describe('labels from the back-end', () => {
  test('the app starts with the built-in French texts when the translations fail', async ({ page, control }) => {
    await control.fault({ pattern: TRANSLATIONS, kind: 'status', status: 500 });
    await openApp(page);
    await expect(page.getByRole('navigation').getByText('Accueil', { exact: true })).toBeVisible();
    await expect(page.getByRole('heading', { name: 'Mon tableau de bord' })).toBeVisible();
  });

  test('a translation overridden by the back-end shows its new text', async ({ page, control }) => {
    // A single key is overridden, and "Accueil" is still expected below: back-end texts are laid
    // over the built-in ones and do not replace the whole set.
    await control.fault({ pattern: TRANSLATIONS, kind: 'body', body: { result: { PAGE_NEWS_TITLE: 'Infos' } } });
    await openApp(page);
    await expect(page.getByRole('navigation').getByText('Infos', { exact: true })).toBeVisible();
    await expect(page.getByRole('navigation').getByText('Accueil', { exact: true })).toBeVisible();
  });
});

test.describe('back-end markup is sanitised', () => {
  // Chromium reports the handler attributes of hostile markup as refused while the sanitiser parses
  // it in an inert document, where nothing can run; what these journeys check is that nothing ran.
  test.use({ acceptedPolicyReports: ['script-src-attr'] });

  test('labels from the back-end keep their plain markup and lose their active parts', async ({ page, control }) => {
    const seen = watchForScripts(page);
    // Keeps the vectors with neither the script flag nor the white layer, then adds two known
    // active pieces. One label thus holds both what must survive and what must go, so a sanitiser
    // that emptied everything would fail as well.
    const plain = VECTORS.filter((v) => !v.includes('__xss') && !v.includes('Page masquée'));
    const message = [...plain, '<img src=x onerror="window.__xss=1">', '<script>window.__xss=1</script>'].join('\n');
    // A 204 has no body, so the homepage call brings no content to the start screen, where the
    // back below has to open the quit message.
    await control.fault({ pattern: HOMEPAGE, kind: 'status', status: 204 });
    await control.fault({ pattern: TRANSLATIONS, kind: 'body', body: { result: { QUIT_APP_MESSAGE: message } } });
    await openApp(page);
    await device(page, 'back');
    const dialog = page.locator('#popover-message');
    await expect(dialog).toContainText('Ligne 3 déviée');
    await expect(dialog.locator('strong', { hasText: 'rue Haute' })).toBeVisible();
    await expect(dialog.locator('a[href="https://example.org/travaux"]')).toHaveText('détails');
    // An exact count: both items of the corpus's list survive, and nothing else in the joined
    // message turns into a list item.
    await expect(dialog.locator('li')).toHaveCount(2);
    await expectNothingRan(page, seen);
  });

  test('each vector of the corpus, as a label shown by the shell, runs nothing', async ({ page, control }) => {
    const seen = watchForScripts(page);
    await control.fault({ pattern: HOMEPAGE, kind: 'status', status: 204 });
    await openApp(page);
    // The page is loaded once for the whole corpus, and each round opens and closes the quit
    // dialog. A failing vector stops the loop, since the record is shared between rounds.
    for (const vector of VECTORS) {
      await page.evaluate((text) => {
        const { AppContext } = (window as unknown as { __tolv: { AppContext: { LABELS: Record<string, string> } } }).__tolv;
        // The vector arrives as an argument of evaluate, never as part of the script's source, so
        // its quotes and tags reach the label unchanged. The other labels are copied over.
        AppContext.LABELS = { ...AppContext.LABELS, QUIT_APP_MESSAGE: text };
      }, vector);
      await device(page, 'back');
      await expect(page.getByRole('alertdialog')).toBeVisible();
      await page.waitForTimeout(100);
      await expectNothingRan(page, seen);
      // The second back closes the dialog, and the hidden check must pass before the next round:
      // otherwise the next back could close this dialog instead of opening a new one.
      await device(page, 'back');
      await expect(page.getByRole('alertdialog')).toBeHidden();
    }
  });

  test('every vector as an alert title and content runs nothing', async ({ page, control }) => {
    const seen = watchForScripts(page);
    await control.fault({ pattern: HOMEPAGE, kind: 'status', status: 204 });
    // The same vector goes into the title and the content, as the two may be rendered differently.
    // The index gives each alert its own hash: xss-0, xss-1 and so on.
    const alerts = VECTORS.map((vector, i) => ({ hash: `xss-${i}`, level: 'normal', title: vector, content: vector }));
    await control.fault({ pattern: '/Alerte/api/v2/alert/metropolis', kind: 'body', body: { result: alerts } });
    await openApp(page);
    await page.locator('.home-button.bell').tap();
    // The centre lists plain-text previews; an alert opened shows its sanitised markup.
    await expect(page.getByText('Ligne 3 déviée').first()).toBeVisible();
    await expectNoSeriousA11yViolations(page, 'alerts center with back-end markup');
    await page.locator('.alert-view.preview', { hasText: 'rue Haute' }).first().click();
    const opened = page.locator('article.alert-view', { hasText: 'rue Haute' }).first();
    await expect(opened.locator('strong', { hasText: 'rue Haute' }).first()).toBeVisible();
    await expect(opened.locator('a[href="https://example.org/travaux"]').first()).toHaveText('détails');
    // Leaves time for a handler such as an image's onerror to fire before the verdict.
    await page.waitForTimeout(300);
    await expectNothingRan(page, seen);
    await expectNoSeriousA11yViolations(page, 'alert with back-end markup');
  });

  test('every vector in the city, sanitary and traffic alerts runs nothing in the alerts centre and any tile detail', async ({ page, control }) => {
    const seen = watchForScripts(page);
    await control.fault({ pattern: HOMEPAGE, kind: 'status', status: 204 });
    // The prefix keeps hashes apart across the three feeds, as in city-0, sanitary-0 and trafic-0,
    // so alerts with identical text are still told apart.
    const alerts = (prefix: string) =>
      VECTORS.map((vector, i) => ({ hash: `${prefix}-${i}`, level: 'normal', title: vector, content: vector, startDate: '2024-01-01T08:00:00' }));
    await control.fault({ pattern: '/Alerte/api/v2/alert/metropolis', kind: 'body', body: { result: alerts('city') } });
    await control.fault({ pattern: '/Alerte/api/v2/alert/sanitary', kind: 'body', body: { result: alerts('sanitary') } });
    await control.fault({ pattern: '/infotrafic/api/infotrafic/alert', kind: 'body', body: { result: alerts('trafic') } });
    await openApp(page);
    // The arrow returns the promise of set, so evaluate waits for it to settle. Without that, the
    // reload could start before the subscription is stored.
    await page.evaluate(() =>
      (window as unknown as { __tolv: { registry: { get(n: string): { set(k: string, v: unknown): Promise<void> } } } }).__tolv.registry
        .get('PreferencesHelper')
        .set('subscriptions', [{ service: 'trafic', id: 'trafic', configuration: ['1'] }]),
    );
    // The subscription is written behind the running app's back, so the reload makes it start
    // again with the stored value and show the traffic tile.
    await page.reload();
    await waitForHome(page);

    await page.locator('.home-button.bell').tap();
    await expect(page.locator('.alert-view.preview').first()).toBeVisible();
    await page.waitForTimeout(200);
    await expectNothingRan(page, seen);
    await expectNoSeriousA11yViolations(page, 'alerts centre with hostile alerts');
    await expect
      .poll(() => page.evaluate(() => (window as unknown as { __tolv: { AppContext: { onTransition?: boolean } } }).__tolv.AppContext.onTransition))
      .toBe(false);
    await device(page, 'back');
    await expect(page.locator('.alert-view.preview')).toHaveCount(0);

    const tiles = page.locator('.tile:not(.addservice-tile):not(.unavailable) .tile-content');
    // Fixes the number of usable tiles before any is opened; a missing or unavailable one fails
    // here with a clear count rather than later as a click that times out.
    await expect(tiles).toHaveCount(3);
    // The city alert tile opens the city's alerts web page; the others open their detail.
    for (const name of ['sanitary', 'trafic']) {
      await page.locator(`.tile.${name}:not(.addservice-tile) .tile-content`).click();
      await expect(page.locator('.tile-detail .alert-view').first()).toBeVisible();
      await page.waitForTimeout(200);
      await expectNothingRan(page, seen);
      await expectNoSeriousA11yViolations(page, `${name} detail with hostile alerts`);
      // A back during the popin's slide only cancels requests: wait for the slide to end.
      await expect
        .poll(() => page.evaluate(() => (window as unknown as { __tolv: { AppContext: { onTransition?: boolean } } }).__tolv.AppContext.onTransition))
        .toBe(false);
      await device(page, 'back');
      // The detail must be gone before the next tile is clicked, or the following visibility check
      // could be met by the alerts of the previous one.
      await expect(page.locator('.tile-detail')).toHaveCount(0);
    }
  });
});
