/*
 * Pins the text each formatter gives for typical, boundary and unusable input, mostly as tables of
 * value and expected result. Modules load in import order, so the DOM fixture stands ahead of the
 * formatters. The cases that depend on the current time either pass their own "now" or set a fake
 * clock.
 */
import '@/core/fixtures/browserDom';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { registry } from '@/core/ComponentRegistry';
import {
  distance,
  duration,
  htmlToPlainText,
  infos,
  octet,
  overlay,
  remainingTime,
  simpleDate,
  simplify,
  unreadedAlerts,
  unsafe,
} from './formatters';

describe('formatters', () => {
  // Without this, the clock set in the simpleDate test would stay fixed for later ones.
  afterEach(() => vi.useRealTimers());

  it('are registered by name', () => {
    // No formatter is registered here: importing the module is enough to fill the registry.
    expect(registry.names('filter')).toEqual(expect.arrayContaining(['distance', 'remainingTime', 'unsafe', 'date']));
    expect(registry.get('octet')(1536)).toBe('1.50KB');
  });

  // The unit is chosen before rounding, so 999.6 stays in metres and reads 1000 m. Text counts by
  // its leading number, and text without one gives 0 m.
  it.each([
    [850.4, '850 m'],
    [999.6, '1000 m'],
    [1250, '1.3 km'],
    [2000, '2 km'],
    ['320m', '320 m'],
    ['loin', '0 m'],
    [null, '0 m'],
  ])('distance(%j) is %s', (value, expected) => {
    expect(distance(value)).toBe(expected);
  });

  // Seconds left over are dropped, and so are whole days: 90000 s is 25 hours and shows as 1h00.
  it.each([
    [5400, '1h30'],
    [59, '0h00'],
    [90000, '1h00'],
  ])('duration(%d) is %s', (value, expected) => {
    expect(duration(value)).toBe(expected);
  });

  // Paragraph ends and line breaks become commas, with none left at the end. Script content
  // vanishes, and runs of blanks are kept.
  it.each([
    ['<p>A</p><p>B</p>', 'A,B'],
    ['<p>A</p><p>B</p><p>C</p>', 'A,B,C'],
    ['<div><p>A</p></div>', 'A'],
    ['A<br>B<BR/>C<br />D', 'A,B,C,D'],
    ['Caf&eacute; &amp; th&#233;&nbsp;?', 'Café & thé\u00A0?'],
    ['<script>window.__xss=1</script>Texte', 'Texte'],
    ['Fête  de\tla musique', 'Fête  de\tla musique'],
    [null, ''],
  ])('htmlToPlainText(%j) is %j', (html, expected) => {
    expect(htmlToPlainText(html)).toBe(expected);
  });

  it('htmlToPlainText never touches the page', () => {
    const before = document.body.innerHTML;
    htmlToPlainText('<img src=x onerror="window.__xss=1"><p>A</p>');
    expect(document.body.innerHTML).toBe(before);
    expect((window as unknown as { __xss?: number }).__xss).toBeUndefined();
  });

  // Three underscores become a rule and absorb the breaks around them, longer runs of breaks
  // shrink to two, and breaks around or between list items go, whatever the case of the tags.
  it.each([
    ['a___b', 'a<hr />b'],
    ['a<br /><br /><br /><br />b', 'a<br /><br />b'],
    ['a<br />___<br /><br />b', 'a<hr />b'],
    ['x<br /><ul><li>a</li><br /><LI>b</li><br /></UL>', 'x<ul><li>a</li><LI>b</li></UL>'],
    [undefined, ''],
  ])('infos(%j) is %j', (text, expected) => {
    expect(infos(text)).toBe(expected);
  });

  // The unit changes only above 1024, so exactly 1024 is still in bytes. GB is the largest unit,
  // so 3 × 1024⁴ bytes reads as 3072 GB.
  it.each([
    [1536, '1.50KB'],
    [1024, '1024.00B'],
    [2048, '2.00KB'],
    [5 * 1024 ** 3, '5.00GB'],
    [3 * 1024 ** 4, '3072.00GB'],
    ['x', '0.00B'],
  ])('octet(%j) is %s', (bytes, expected) => {
    expect(octet(bytes)).toBe(expected);
  });

  // Matching ignores case and accents, but the bold part keeps the original spelling: "coeur" has
  // five letters and marks the four of "Cœur", so positions cannot be copied from one to the
  // other. A search equal to the whole text marks nothing.
  it.each([
    ['Cœur de ville', 'coeur', '<b>Cœur</b> de ville'],
    ['Théâtre Municipal', 'municipal', 'Théâtre <b>Municipal</b>'],
    ['Place de la Mairie', 'mairie', 'Place de la <b>Mairie</b>'],
    ['Straße Nord', 'nord', 'Straße <b>Nord</b>'],
    ['Parc & jardin', 'jardin', 'Parc &amp; <b>jardin</b>'],
    ['Mairie', 'gare', 'Mairie'],
    ['Gare', 'gare', 'Gare'],
    ['Gare', '', 'Gare'],
    // Escaped the same way whether or not the search matches.
    ['<b>Rue</b> & quai', 'gare', '&lt;b&gt;Rue&lt;/b&gt; &amp; quai'],
    ['<i>', '<i>', '&lt;i&gt;'],
    ['<i>', '', '&lt;i&gt;'],
  ])('overlay(%s, %s)', (text, search, expected) => {
    expect(overlay(text, search)).toBe(expected);
  });

  // From 14:05, 61 minutes ahead is past the countdown and gives a clock time, 15h06, only when
  // one is asked for. Sixteen hours ahead falls on the next day, 06h05, and an instant five
  // minutes past still reads "Proche".
  it.each([
    [20, false, false, 'Proche'],
    [-300, true, false, 'Proche'],
    [90, false, false, '2mn'],
    [90, true, false, '2 minutes'],
    [60, true, false, '1 minute'],
    [61 * 60, false, false, ''],
    [61 * 60, false, true, '15h06'],
    [16 * 3600, true, false, 'Demain à 06h05'],
    [2 * 86400, false, true, '07/03 à 14h05'],
  ])('remainingTime %d s ahead (long %s, with time %s)', (seconds, long, withTime, expected) => {
    const now = new Date(2024, 2, 5, 14, 5);
    expect(remainingTime(new Date(now.getTime() + seconds * 1000), now, long, withTime)).toBe(expected);
  });

  it('remainingTime without an instant is empty', () => {
    expect(remainingTime(null, new Date())).toBe('');
  });

  it('simpleDate names today and tomorrow', () => {
    // simpleDate takes no "now" argument, so the clock itself is set, to a Tuesday; 7 March is
    // then "jeudi".
    vi.useFakeTimers();
    vi.setSystemTime(new Date(2024, 2, 5, 10));
    expect(simpleDate(new Date(2024, 2, 5, 22))).toBe("aujourd'hui");
    expect(simpleDate('2024-03-06')).toBe('demain');
    expect(simpleDate('2024-03-07')).toBe('jeudi');
    expect(simpleDate('2024-03-07', 'dd/MM')).toBe('07/03');
  });

  it('simplify makes a slug with the first blank only', () => {
    expect(simplify('Fête de la musique')).toBe('fete-de la musique');
  });

  // Alert 3 has no readed field and still counts as unread.
  it('unreadedAlerts keeps the alerts not read', () => {
    const alerts: { id: number; readed?: boolean }[] = [{ id: 1, readed: false }, { id: 2, readed: true }, { id: 3 }];
    expect(unreadedAlerts(alerts).map((alert) => alert.id)).toEqual([1, 3]);
    expect(unreadedAlerts(undefined)).toEqual([]);
  });

  it('unsafe sanitises before trusting', () => {
    expect(unsafe('<p onclick="x()">Texte</p><script>x()</script>')).toBe('<p>Texte</p>');
  });
});
