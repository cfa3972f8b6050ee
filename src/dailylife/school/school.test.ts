import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import '@/app/testing/allSubsystems';
import { AppContext } from '@/core/AppContext';
import { LABELS } from '@/core/labels';
import { ajax } from '@/dashboard/externals';
import { ariaDayMenu, firstShownDay, nextMenuDate, readMenu } from './schoolMenus';
import { SchoolHttpService } from './SchoolHttpService';
import { SCHOOL_SERVICE } from './SCHOOL_SERVICE';

(AppContext as unknown as { LABELS: unknown }).LABELS = LABELS;

const now = new Date();
/**
 * Local midnight of a day near today, matching the midnight that nextMenuDate compares against.
 * The menu tests therefore do not depend on the date they run.
 */
const day = (offset: number) => new Date(now.getFullYear(), now.getMonth(), now.getDate() + offset);
/**
 * One day per offset, in the order given: menuOf(-1, 0, 1) lists yesterday, today and tomorrow at
 * indexes 0, 1 and 2.
 */
const menuOf = (...offsets: number[]) =>
  readMenu(
    { id: 1, name: 'Menu standard' },
    { normal: offsets.map((o) => ({ date: day(o).toISOString(), description: ['<p>Taboulé</p>'] })) },
  );

describe('school menus', () => {
  it('menus of yesterday, today and tomorrow: dateMenu is tomorrow and the carousel starts there', () => {
    const menu = menuOf(-1, 0, 1);
    expect(nextMenuDate([menu])?.getTime()).toBe(day(1).getTime());
    expect(firstShownDay(menu)).toBe(2);
    // With past days alone, findIndex gives -1 and the carousel falls back to index 0.
    expect(firstShownDay(menuOf(-2, -1))).toBe(0);
  });

  it('a day holding only "<p>" and "</p>" has no line and is spoken closed', () => {
    const menu = readMenu(
      { id: 1, name: 'Menu standard' },
      { normal: [{ date: new Date(2030, 4, 16).toISOString(), description: ['<p>', '', '</p>'] }] },
    );
    // All three lines count as empty, but the day itself stays in the timetable, which is what
    // lets it be spoken as closed.
    expect(menu.menuTimetable[0].description).toEqual([]);
    expect(ariaDayMenu(menu.menuTimetable[0])).toBe('jeudi 16 mai, Fermé');
    expect(ariaDayMenu({ date: new Date(2030, 4, 16), description: ['<p><strong>Plat :</strong> Poulet</p>'] })).toBe(
      'jeudi 16 mai, Plat : Poulet',
    );
  });
});

describe('SchoolHttpService.getSchoolDetail', () => {
  const entry = (content: unknown) => ({
    content,
    timestamp: new Date().toISOString(),
    expire: null,
    flush: null,
    expired: false,
    flushable: false,
  });
  const towns = [
    {
      name: 'Quiravel',
      schoolTypes: [
        {
          regroupementId: 99001,
          menuTypes: [
            { id: 1, name: 'Menu standard' },
            { id: 2, name: 'Sans viande' },
          ],
        },
      ],
    },
  ];
  // Read by the mock at call time, so a test may assign it after beforeEach has installed the spy.
  let detail: (url: string) => unknown;
  const urls: string[] = [];
  beforeEach(() => {
    // Emptied in place because the mock and the tests share this one array.
    urls.length = 0;
    detail = () => ({
      result: {
        name: 'École des Tisserands',
        menuTimetable: { normal: [{ date: day(1).toISOString(), description: ['<p>Taboulé</p>'] }] },
      },
    });
    vi.spyOn(ajax()!, 'getJson').mockImplementation((async (url: string) => {
      urls.push(url);
      // The town list and alert URLs are recognised first; whatever remains is answered by detail.
      if (url.includes('citiesV2')) return entry({ result: towns });
      if (url.includes('/alert')) return entry({ result: [] });
      // Awaiting detail makes a rejected promise from it reject getJson itself, which is how the
      // failed request case works.
      return entry(await detail(url));
    }) as never);
  });
  afterEach(() => vi.restoreAllMocks());
  // The configuration is a text while the town list above holds the number 99001, so a found town
  // also proves the id conversion.
  const school = { service: 'school', id: 'EN01-0009', configuration: '99001' };

  it('asks once per menu type over today ± 7 days; the town id given as a number matches its text', async () => {
    const reply = await new SchoolHttpService().getSchoolDetail(school, { withoutAlerts: true }, SCHOOL_SERVICE);
    const asked = urls.filter((url) => url.includes('/detail'));
    expect(asked).toHaveLength(2);
    // The second detail URL belongs to the second menu type, id 2. The base is there so that a
    // relative URL can be parsed too.
    const query = new URL(asked[1], 'http://x').searchParams;
    expect(query.get('typeMenu')).toBe('2');
    expect(query.get('from')).toMatch(/^\d{2}\/\d{2}\/\d{4}$/);
    expect(reply.data?.menus.map((m) => m.label)).toEqual(['Menu standard', 'Sans viande']);
    expect(reply.data?.dateMenu?.getTime()).toBe(day(1).getTime());
  });

  // The first case stops at the town lookup before a detail is requested; the other two fail on
  // the detail answers.
  it.each([
    ['an unknown town', { ...school, configuration: '99999' }, () => ({})],
    ['an answer without result', school, () => ({})],
    ['a failed request', school, () => Promise.reject({ status: 500 })],
  ])('%s rejects the detail', async (_name, subscription, answer) => {
    detail = answer as never;
    // The service throws plain objects with a status, not Error instances, so the check asks for a
    // truthy rejection.
    await expect(new SchoolHttpService().getSchoolDetail(subscription, { withoutAlerts: true })).rejects.toBeTruthy();
  });
});
