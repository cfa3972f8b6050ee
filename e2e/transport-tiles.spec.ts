/*
 * Walks through a stop's life on the phone: `atClock` fixes the time and opens the app, `addStop`
 * subscribes to a stop through the real screens and returns its name, and each test then follows
 * the tile into its detail. Two clocks matter, the back-end's and the page's, and they move
 * separately, so a test that wants fresh data moves both. Faults and the offline switch live on
 * the worker's back-end; the control fixture undoes those two, and the hook here gives the clock
 * back.
 */
import type { Page } from '@playwright/test';
import { device, expect, expectNoSeriousA11yViolations, openApp, readPreference, test, type Control } from './support';

// Bus-tram and coach stop tiles on the simulated phone, the demo back-end's clock and the page's
// fixed to the same instant: adding a stop, its countdown, its detail and posts, the network map,
// coaches at night, failing real time and an offline phone.

const TUESDAY = new Date('2030-05-07T12:00:00.000Z'); // Tuesday 7 May 2030, 14h00 in Quiravel
/**
 * The date is written in UTC, two hours behind the city's summer time: 23:30 on Saturday the 11th
 * is already 01h30 on Sunday the 12th there.
 */
const SUNDAY_NIGHT = new Date('2030-05-11T23:30:00.000Z'); // Sunday 12 May 2030, 01h30

async function atClock(page: Page, control: Control, at: Date): Promise<void> {
  // Both clocks are set before the app loads, so its first requests and its first countdown
  // already agree on the time.
  await control.request('POST', '/__control/clock', { now: at.toISOString() });
  await page.clock.install({ time: at });
  await openApp(page);
  const announcement = page.getByTestId('homepage');
  // The wait becomes a yes or no: an announcement is closed with the back button, and none within
  // 5 s is accepted too, so this works whether or not the app shows one.
  if (await announcement.waitFor({ state: 'visible', timeout: 5000 }).then(() => true, () => false)) {
    await device(page, 'back');
    await expect(announcement).toHaveCount(0);
  }
}

/** Adds a stop the way a resident does: "Ajouter un service", the service, a line, a route, a stop. */
async function addStop(page: Page, service: string, line: RegExp, stopIndex = 1): Promise<string> {
  // Needs the home screen in front, and leaves it in front again with the new tile. By default the
  // second stop is taken (`stopIndex` 1); the coach test asks for the first.
  await page.getByRole('button', { name: 'Ajouter un service' }).click();
  // An add-service square is named by its title, then its description ("Velmora, Bus et tram").
  await page.getByRole('button', { name: new RegExp(`^${service}(, |$)`) }).first().click();
  // The line is recognised by its icon's text, and callers anchor their pattern: /C1/ without the
  // anchors would also accept a line such as C10.
  const lineButton = page.locator('.line-button').filter({ has: page.locator('.line-icon', { hasText: line }) }).first();
  await expect(lineButton).toBeVisible();
  await expectNoSeriousA11yViolations(page, service + ' lines');
  await lineButton.click();
  await expect(lineButton).toHaveAttribute('aria-expanded', 'true');
  await page.screenshot({ path: test.info().outputPath(`${service.replace(/\W+/g, '-')}-lines.png`) });
  // Waiting starts before the click that causes the request and is awaited further down; started
  // after the click, it could miss a quick answer and hang.
  const answer = page.waitForResponse((r) => r.url().includes('/stoppoints'));
  await page.locator('.route-button').first().click();
  const rows = page.locator('.item-row .item-open');
  await expect(rows.nth(stopIndex)).toBeVisible();
  // The stops read as the line runs (the feed's order, its repeated stop once), A to Z a tap away.
  const fed = ((await (await answer).json()) as { result: Array<{ name: string }> }).result.map((stop) => stop.name);
  // Keeps a name where it first occurs: for P, Q, P the last P has index 2 but `indexOf` gives 0,
  // so P, Q remains.
  const calling = fed.filter((name, i) => fed.indexOf(name) === i);
  await expect(page.getByRole('button', { name: /Sur la ligne$/ })).toHaveAttribute('aria-pressed', 'true');
  // This check retries until the first row is right, which matters because `allInnerTexts` on the
  // next line reads the rows once, without waiting.
  await expect(page.locator('.item-row .item-name').first()).toHaveText(calling[0]);
  // Four rows are enough to tell the line's order from the alphabet in most cases; with fewer
  // stops both slices simply get shorter.
  expect((await page.locator('.item-row .item-name').allInnerTexts()).slice(0, 4)).toEqual(calling.slice(0, 4));
  // The rows slide in: checked once they stand still.
  await page.waitForTimeout(600);
  await expectNoSeriousA11yViolations(page, service + ' stops');
  await page.screenshot({ path: test.info().outputPath(`${service.replace(/\W+/g, '-')}-stops.png`) });
  // The name is read before the click, since choosing the stop closes the popin and takes the rows
  // with it.
  const name = (await rows.nth(stopIndex).locator('.item-name').innerText()).trim();
  await rows.nth(stopIndex).click();
  await expect(page.locator('#popin .page')).toHaveCount(0);
  return name;
}

test.afterEach(async ({ control }) => {
  // The control fixture clears faults and the offline state but not the clock, and the back-end
  // outlives the test, so a fixed time would otherwise carry over to the worker's next one.
  await control.request('POST', '/__control/clock', { now: null });
});

test('adding a tram stop: the lines, a route, a stop; the tile counts down; its detail, posts and map', async ({ page, control }) => {
  test.setTimeout(120_000);
  await atClock(page, control, TUESDAY);
  const name = await addStop(page, 'Bus - Tram', /^A$/);
  const tile = page.locator('.tile-content.transport');
  await expect(tile).toBeVisible();
  await expect(tile.locator('.tile-title')).toHaveText(/Proche|\d+ minutes?/);
  await expect(tile.locator('.tile-live')).toBeVisible();
  // With the clock at 14h00, a name such as "ligne A, X vers Y, dans 4 minutes, à 14h04, temps
  // réel" passes. The alert count may follow or not, but the final anchor allows nothing else.
  await expect(tile).toHaveAccessibleName(new RegExp(`^ligne A, ${name} vers .+, (départ imminent|dans \\d+ minutes?), à \\d\\dh\\d\\d, temps réel(, \\d+ alertes? non lues?)?$`));
  await page.screenshot({ path: test.info().outputPath('tram-tile.png') });
  await expectNoSeriousA11yViolations(page, 'home with a tram stop');
  const stored = await readPreference<Array<{ service: string; id: Record<string, string> }>>(page, 'subscriptions');
  // `Object.keys` gives the keys in the order they were written, so this pins the order of the
  // stored id's fields as well as their names.
  expect(stored.map((s) => [s.service, Object.keys(s.id)])).toEqual([['transport', ['stopId', 'lineId', 'routeId', 'stopCode', 'lineCode']]]);

  await tile.click();
  const detail = page.locator('.tile-detail');
  const status = detail.getByTestId('departure-status');
  await expect(status).toHaveText(/^Temps réel · \d\dh\d\d$/);
  await expect(detail.getByText('Prochains passages')).toBeVisible();
  await expect(detail.locator('.next-schedule li').first()).toHaveAttribute('aria-label', /^direction .+, (départ imminent|dans \d+ minutes?), à \d\dh\d\d, temps réel$/);
  // With real time the grids stay folded.
  await expect(page.getByRole('button', { name: "Grille horaire - aujourd'hui" })).toHaveAttribute('aria-expanded', 'false');
  await page.screenshot({ path: test.info().outputPath('tram-detail.png') });
  await expectNoSeriousA11yViolations(page, 'tram stop detail');

  const posts = page.getByRole('tab', { name: 'Fil Twitter Velmora' });
  // The unread mark is checked before the tab is opened; otherwise its absence afterwards would
  // prove nothing.
  await expect(posts).toHaveClass(/has-new-tweets/);
  await posts.click();
  await expect(detail.locator('.embedded-tweet').first()).toBeVisible();
  await expect(posts).not.toHaveClass(/has-new-tweets/);
  await expect(detail.locator('.embedded-tweet-text').first()).toHaveText(/ligne A/i);
  // Each post fades in after the one before: the screen is checked once all have faded in.
  await page.waitForTimeout(1500);
  await expect(detail.locator('.tweet-slot:not(.shown)')).toHaveCount(0);
  await page.screenshot({ path: test.info().outputPath('tram-posts.png') });
  await expectNoSeriousA11yViolations(page, 'posts');
  // The open detail follows its tile's refreshes: the feed moves on a minute, and so does the detail.
  await control.request('POST', '/__control/clock', { now: new Date(TUESDAY.getTime() + 60_000).toISOString() });
  await page.clock.runFor(60_000);
  // The posts tab is still in front, so the timetable tab is chosen again before its status line
  // is read.
  await page.getByRole('tab', { name: 'Horaires' }).click();
  await expect(status).toHaveText('Temps réel · 14h01', { timeout: 20_000 });
});

test('the network map comes from the lines screen, its library fetched only then', async ({ page, control }) => {
  await atClock(page, control, TUESDAY);
  // Both listeners are in place before the lines screen opens, so the empty list checked there
  // covers that screen's loading.
  const leaflet: string[] = [];
  page.on('request', (request) => {
    if (/\/assets\/.*leaflet.*\.js$/i.test(request.url())) leaflet.push(request.url());
  });
  const tiles: string[] = [];
  page.on('response', (response) => {
    if (response.url().includes('/images/transport-tiles/') && response.status() === 200) tiles.push(response.url());
  });
  await page.getByRole('button', { name: 'Ajouter un service' }).click();
  await page.getByRole('button', { name: /^Bus - Tram(, |$)/ }).first().click();
  await expect(page.locator('.line-button').first()).toBeVisible();
  expect(leaflet).toEqual([]);
  await page.getByRole('button', { name: 'Carte du réseau Velmora' }).click();
  // The title may be a heading or plain text in the header; `first` keeps the locator valid when
  // both match, as Playwright refuses an assertion on two elements.
  await expect(page.getByRole('heading', { name: 'Réseau Velmora' }).or(page.locator('.page-header').getByText('Réseau Velmora')).first()).toBeVisible();
  await expect(page.getByTestId('network-map').locator('.leaflet-tile-loaded').first()).toBeVisible();
  // `every` is true for an empty list, so the count has to be checked before the addresses.
  expect(tiles.length).toBeGreaterThan(0);
  expect(tiles.every((url) => /\/transport-tiles\/2\/\d\/\d\.png$/.test(url))).toBe(true);
  expect(leaflet.length).toBeGreaterThan(0);
  await page.screenshot({ path: test.info().outputPath('network-map.png') });
  await expectNoSeriousA11yViolations(page, 'network map');
});

test('a coach stop added at night says "Pas de car"', async ({ page, control }) => {
  await atClock(page, control, SUNDAY_NIGHT);
  const name = await addStop(page, 'Sarvel', /^T60$/, 0);
  const tile = page.locator('.tile-content.vesk');
  await expect(tile.locator('.tile-title')).toHaveText('Indisponible');
  // The city network's alerts are not the coaches': the tile has none of them.
  await expect(tile).toHaveAccessibleName(new RegExp(`^ligne T60, ${name} vers .+, Indisponible$`));
  await tile.click();
  // The pattern's \s+ lets the message wrap onto a second line.
  await expect(page.getByTestId('vesk-empty')).toHaveText(/Pas de car\s+pour le moment/);
  // An absence check succeeds immediately, so it comes after the empty message has shown that the
  // detail is drawn.
  await expect(page.getByText('Horaires d’été sur le réseau Velmora')).toHaveCount(0);
  await page.screenshot({ path: test.info().outputPath('coach-night.png') });
  await expectNoSeriousA11yViolations(page, 'coach stop at night');
});

test('failing real time gives the timetable and says so; offline past the cache lifetimes, no departure that has left', async ({ page, control }) => {
  test.setTimeout(120_000);
  await atClock(page, control, TUESDAY);
  await addStop(page, 'Bus - Tram', /^C1$/);
  const tile = page.locator('.tile-content.transport');
  // Real time has to be seen working first, so that the change to the timetable below can be put
  // down to the fault.
  await expect(tile).toHaveAccessibleName(/temps réel(, \d+ alertes? non lues?)?$/);

  await control.fault({ pattern: '/Transport/api/v2/stoppoint/**', kind: 'status', status: 503 });
  // Real time is kept 15 s: the next refreshes ask again and fail.
  await page.clock.runFor(20_000);
  await expect(tile).toHaveAccessibleName(/horaire théorique(, \d+ alertes? non lues?)?$/, { timeout: 20_000 });
  await tile.click();
  const detail = page.locator('.tile-detail');
  await expect(detail.getByTestId('departure-status')).toHaveText('Temps réel indisponible · horaires théoriques');
  // The opposite of the tram test: without real time the day's grid is already unfolded, as it is
  // all the resident has.
  await expect(page.getByRole('button', { name: "Grille horaire - aujourd'hui" })).toHaveAttribute('aria-expanded', 'true');
  await page.screenshot({ path: test.info().outputPath('realtime-failing.png') });
  await expectNoSeriousA11yViolations(page, 'stop detail without real time');
  // The detail is closed and the fault lifted, so that what follows comes from being offline and
  // not from the 503 answers.
  await page.getByRole('button', { name: 'Fermer' }).first().click();
  await control.clearFaults();

  // Offline for half an hour: the tile keeps its day-old copy, marked, and counts to a departure still to come.
  await control.offline(true);
  // Two switches are needed: the previous call cuts the back-end off, this one tells the simulated
  // phone that it has no network.
  await device(page, 'network', 'none');
  try {
    // Only the page's clock moves, to about 14h30, and `runFor` fires every timer on the way, so
    // the tile goes through all its refreshes with no answer.
    await page.clock.runFor(30 * 60_000);
    await expect(page.locator('.tile').filter({ has: tile }).getByText('Hors ligne').first()).toBeVisible({ timeout: 20_000 });
    const title = await tile.locator('.tile-title').innerText();
    // The anchors reject a count below zero: a 14h10 departure still shown at 14h30 as "-20
    // minutes" would fail.
    expect(title).toMatch(/^(Proche|\d+ minutes?|\d\dh\d\d)$/);
    await expect(tile).toHaveAccessibleName(/horaire théorique(, \d+ alertes? non lues?)?, Hors ligne · mis à jour à \d\dh\d\d$/);
    await tile.click();
    await expect(page.locator('.tile-detail-freshness')).toHaveText(/^Hors ligne · mis à jour à \d\dh\d\d$/);
    await expect(page.getByTestId('departure-status')).toHaveText('Horaires théoriques');
    await page.screenshot({ path: test.info().outputPath('offline-stop.png') });
    await expectNoSeriousA11yViolations(page, 'stop detail offline');
  } finally {
    // Runs after a failed check too. An error thrown here would replace the one that failed the
    // test, hence the `catch`; the back-end's own offline state is lifted by the control fixture.
    await device(page, 'network', 'wifi').catch(() => undefined);
  }
});

test('at 200 % text the stop tile and its detail keep their texts readable', async ({ page, control }) => {
  // Registered before the app opens, since an init script applies to later navigations. It waits
  // for DOMContentLoaded because it runs before the page's own scripts, when the root element may
  // not be there yet.
  await page.addInitScript(() => document.addEventListener('DOMContentLoaded', () => (document.documentElement.style.fontSize = '200%')));
  await atClock(page, control, TUESDAY);
  await addStop(page, 'Bus - Tram', /^C1$/);
  const tile = page.locator('.tile-content.transport');
  await expect(tile.locator('.tile-title')).toHaveText(/Proche|\d+ minutes?/);
  await page.screenshot({ path: test.info().outputPath('tile-text-200.png') });
  await tile.click();
  await expect(page.getByText('Prochains passages')).toBeVisible();
  // The screenshot covers just the visible part of the page, and at this text size the departures
  // may lie below it.
  await page.locator('.next-schedule').first().scrollIntoViewIfNeeded();
  await page.screenshot({ path: test.info().outputPath('detail-text-200.png') });
  await expectNoSeriousA11yViolations(page, 'stop detail at 200 % text');
});
