/*
 * Walks through the news, agenda and favourites tabs and compares dates, counts and messages with
 * a fixed Wednesday. Tests start with the server's and the page's clocks on the same instant, then
 * move the page's clock by hand where a delay or the age of a cached list matters. The two tests
 * with an unreachable back-end first visit a tab online to fill its cache, leave it, cut the
 * server and come back. The desktop test opens the app directly and reads the downloaded calendar
 * file.
 */
import { readFile } from 'node:fs/promises';
import { expect, expectNoSeriousA11yViolations, openAppAt, test, type Control } from './support';
import type { Page } from '@playwright/test';

// The news, agenda and favourites tabs on the simulated phone, both clocks on a Wednesday.

const WEDNESDAY = new Date(2030, 4, 1, 10, 0); // 1 May 2030

function atDemoClock(page: Page, control: Control): Promise<void> {
  return openAppAt(page, control, WEDNESDAY);
}

// The server keeps its clock between tests, so it is released here even when a test fails.
test.afterEach(async ({ control }) => {
  await control.request('POST', '/__control/clock', { now: null });
});

test('news: 45 articles revealed 20, 40, 45; a tap tags the exit and opens the article 100 ms later', async ({ page, control }) => {
  await atDemoClock(page, control);
  await page.getByRole('navigation').getByRole('button', { name: 'Actualités' }).click();
  await page.waitForURL(/#\/news/);
  await expect(page.locator('#news-page .result-count')).toHaveText('45 résultats');
  // Rows are revealed in steps of 20 and capped by the total: 20, 40, then 45 and not 60.
  const rows = page.locator('.news-row');
  await expect(rows).toHaveCount(20);
  // Titles are text: the entity is decoded, the markup gone.
  await expect(rows.nth(1)).toContainText('Budget participatif');
  await expect(rows.nth(3)).toContainText('Les jardins partagés recrutent');
  await expectNoSeriousA11yViolations(page, 'news');
  await page.screenshot({ path: test.info().outputPath('news.png') });
  for (const count of [40, 45]) {
    // last is looked up again on each pass: the 20th row first, then the 40th. Waiting for the
    // count before the next pass keeps it from scrolling to the old last row.
    await rows.last().scrollIntoViewIfNeeded();
    await expect(rows).toHaveCount(count);
  }
  // The page's clock stands still from here: only runFor moves it.
  await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1000);
  // With the clock stopped, the delay started by this tap counts from a known zero.
  await rows.first().click();
  // 50 ms after the tap is short of the 100 ms delay, so nothing may have opened yet.
  await page.clock.runFor(50);
  await expect(page.locator('.sim-outside')).toHaveCount(0);
  // 50 + 60 = 110 ms, just past the delay: the article must now be open.
  await page.clock.runFor(60);
  await expect(page.locator('.sim-outside')).toContainText('/Actualite/articles/1');
});

test('agenda: a day, the next day, an empty day with coming events; a starred event in the favourites, swiped away', async ({ page, control }) => {
  await atDemoClock(page, control);
  const footer = page.getByRole('navigation');
  await footer.getByRole('button', { name: 'Agenda' }).click();
  await page.waitForURL(/#\/events/);
  await expect(page.locator('.events-date-text')).toContainText('mercredi 1 mai');
  // The first day shown is today, and there is no arrow to go back before it.
  await expect(page.getByRole('button', { name: 'Jour précédent' })).toHaveCount(0);
  await expect(page.locator('#events-page .result-count')).toContainText('résultat');
  await expectNoSeriousA11yViolations(page, 'agenda');
  await page.screenshot({ path: test.info().outputPath('agenda.png') });

  await page.getByRole('button', { name: 'Jour suivant' }).click();
  await expect(page.locator('.events-date-text')).toContainText('jeudi 2 mai');
  await page.getByRole('button', { name: 'Jour suivant' }).click();
  await expect(page.locator('.events-date-text')).toContainText('vendredi 3 mai');
  await expect(page.getByText('Aucun évènement pour ce jour...')).toBeVisible();
  await expect(page.getByText("Voici une liste d'évènements à venir qui devraient vous intéresser")).toBeVisible();
  // The empty day is 3 May, and the first suggestion is dated 4 May: the list holds later events,
  // ten of them.
  const coming = page.locator('.events-incoming .event-row');
  await expect(coming).toHaveCount(10);
  await expect(coming.first().locator('.event-date')).toContainText('04 mai 2030');
  await expectNoSeriousA11yViolations(page, 'agenda empty day');
  await page.screenshot({ path: test.info().outputPath('agenda-empty-day.png') });

  const star = coming.first().locator('.event-star');
  await star.click();
  // Waits until the star is really set before leaving the tab, as the favourites are read next.
  await expect(star).toHaveAttribute('aria-pressed', 'true');
  await footer.getByRole('button', { name: 'Favoris' }).click();
  await page.waitForURL(/#\/favorites/);
  const row = page.locator('#favorites-page .event-row');
  await expect(row).toHaveCount(1);
  await expectNoSeriousA11yViolations(page, 'favourites');
  // boundingBox gives null for an element that is not shown; the row was counted just above. The
  // middle of its height keeps the finger on the row.
  const box = (await row.boundingBox())!;
  const y = box.y + box.height / 2;
  // A swipe made of raw touch events: from x = 300 to x = 150 at a constant height, so 150 px to
  // the left with no vertical move that could pass for scrolling. The end event has an empty list
  // because no finger is left.
  await row.dispatchEvent('touchstart', { touches: [{ identifier: 1, clientX: 300, clientY: y, screenX: 300, screenY: y }] });
  await row.dispatchEvent('touchmove', { touches: [{ identifier: 1, clientX: 150, clientY: y, screenX: 150, screenY: y }] });
  await row.dispatchEvent('touchend', { touches: [] });
  await expect(row).toHaveClass(/deletable/);
  await page.screenshot({ path: test.info().outputPath('favourites-swiped.png') });
  await row.getByRole('button', { name: 'Supprimer' }).click();
  await expect(page.getByText("Vous n'avez aucun favori pour le moment...")).toBeVisible();
  // Neither the swipe nor the deletion may open the event or leave the tab.
  await expect(page).toHaveURL(/#\/favorites/);
  await expectNoSeriousA11yViolations(page, 'favourites empty');
});

test('with the back-end unreachable, the news show their cached list with the mark', async ({ page, control }) => {
  await atDemoClock(page, control);
  const footer = page.getByRole('navigation');
  await footer.getByRole('button', { name: 'Actualités' }).click();
  await expect(page.locator('.news-row').first()).toBeVisible();
  // Leaving the tab matters: coming back to it is what makes the list load again, this time
  // without the server.
  await footer.getByRole('button', { name: 'Accueil' }).click();
  await page.waitForURL(/#\/home/);
  await control.offline(true);
  // Moves the page's clock by 360,000 ms and fires the timers due on the way, so the cached list
  // is at least six minutes old on return.
  await page.clock.runFor(6 * 60_000);
  await footer.getByRole('button', { name: 'Actualités' }).click();
  await page.waitForURL(/#\/news/);
  await expect(page.locator('.freshness-mark')).toContainText('Service injoignable · mis à jour à');
  // The list starts again at its first batch of 20, taken from the cache.
  await expect(page.locator('.news-row')).toHaveCount(20);
  // The connection warning fades out first (its fading text fails the contrast check mid-way).
  await page.clock.runFor(4000);
  await expect(page.locator('.message-bar.visible')).toHaveCount(0);
  // Real time, not the page's clock: a CSS fade does not follow the simulated timers, so runFor
  // cannot finish it.
  await page.waitForTimeout(600);
  await expectNoSeriousA11yViolations(page, 'news offline');
});

// From Wednesday 1 May the days shown are 4, 5 and 11 May, then 5 again: the arrows jump over
// Monday to Friday in both directions.
test('the weekend filter set on a Wednesday opens on Saturday; the arrows go Saturday, Sunday, next Saturday and back', async ({ page, control }) => {
  await atDemoClock(page, control);
  await page.getByRole('navigation').getByRole('button', { name: 'Agenda' }).click();
  await page.waitForURL(/#\/events/);
  await page.getByRole('button', { name: 'Filtrer' }).click();
  await page.getByLabel('Uniquement le week-end').check();
  await page.getByRole('button', { name: 'Valider' }).click();
  const day = page.locator('.events-date-text');
  await expect(day).toContainText('samedi 4 mai');
  await expect(page.locator('.events-summary-text')).toContainText('Weekend');
  // Saturday is the first weekend day to come: nothing before it to go back to.
  await expect(page.getByRole('button', { name: 'Jour précédent' })).toHaveCount(0);
  await expectNoSeriousA11yViolations(page, 'agenda on the weekend');
  const next = page.getByRole('button', { name: 'Jour suivant' });
  await next.click();
  await expect(day).toContainText('dimanche 5 mai');
  await next.click();
  await expect(day).toContainText('samedi 11 mai');
  await page.getByRole('button', { name: 'Jour précédent' }).click();
  await expect(day).toContainText('dimanche 5 mai');
});

test.describe('in a desktop browser', () => {
  test('"Ajouter au calendrier" downloads the event as an .ics file', async ({ page, control }) => {
    await control.request('POST', '/__control/clock', { now: WEDNESDAY.toISOString() });
    await page.clock.install({ time: WEDNESDAY });
    await page.goto('/app/');
    // Both the address and the body class must say home, as either could change before the other.
    // The null fills the argument slot, so that the timeout is read as an option.
    await page.waitForFunction(() => location.hash.startsWith('#/home') && document.body.classList.contains('home'), null, { timeout: 20_000 });
    const announcement = page.getByTestId('homepage');
    if (await announcement.waitFor({ state: 'visible', timeout: 5000 }).then(() => true, () => false)) await page.locator('.homepage-close').click();
    await page.getByRole('navigation').getByRole('button', { name: 'Agenda' }).click();
    await page.waitForURL(/#\/events/);
    await page.locator('.event-open').first().click();
    const title = ((await page.locator('.item-detail-name').textContent()) ?? '').trim();
    // Set up before the tap so that a fast download is not missed.
    const download = page.waitForEvent('download');
    await page.getByRole('button', { name: 'Ajouter au calendrier' }).click();
    const file = await download;
    expect(file.suggestedFilename()).toMatch(/\.ics$/);
    // path waits for the download to end. Long iCalendar lines are folded with a line break and a
    // space or tab; removing these joins a long title again, which the SUMMARY check needs.
    // Ordinary line breaks stay.
    const text = (await readFile((await file.path()) as string, 'utf8')).replace(/\r\n[ \t]/g, '');
    expect(text).toMatch(/^BEGIN:VCALENDAR\r\n/);
    expect(text).toContain('BEGIN:VEVENT');
    // Accepts a local time or one in UTC, such as 20300501T180000 with or without a final Z.
    expect(text).toMatch(/DTSTART:\d{8}T\d{6}Z?/);
    // Commas, semicolons and backslashes are escaped in iCalendar text: "Jazz, rock" is written
    // "Jazz\, rock". One pass over the title keeps the added backslashes from being escaped again.
    expect(text).toContain('SUMMARY:' + title.replace(/[,;\\]/g, (c) => '\\' + c));
    await expectNoSeriousA11yViolations(page, 'event detail on a desktop');
  });
});

test('with the back-end unreachable, the agenda shows its cached day with the mark', async ({ page, control }) => {
  await atDemoClock(page, control);
  const footer = page.getByRole('navigation');
  await footer.getByRole('button', { name: 'Agenda' }).click();
  await page.waitForURL(/#\/events/);
  const rows = page.locator('#events-page .event-row');
  await expect(rows.first()).toBeVisible();
  // Counted online, once a first row is visible, because count does not wait. The cached day must
  // later show the same number.
  const count = await rows.count();
  await footer.getByRole('button', { name: 'Accueil' }).click();
  await page.waitForURL(/#\/home/);
  await control.offline(true);
  await page.clock.runFor(6 * 60_000);
  await footer.getByRole('button', { name: 'Agenda' }).click();
  await page.waitForURL(/#\/events/);
  await expect(page.locator('#events-page .freshness-mark')).toContainText('Service injoignable · mis à jour à');
  await expect(rows).toHaveCount(count);
  // Lets the warning's timer run out on the page's clock; its fade then needs the real pause
  // below.
  await page.clock.runFor(4000);
  await expect(page.locator('.message-bar.visible')).toHaveCount(0);
  await page.waitForTimeout(600);
  await expectNoSeriousA11yViolations(page, 'agenda offline');
});
