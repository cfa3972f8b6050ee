/*
 * Checks how `TraficHttpService` builds a detail from two requests, the sector list and the
 * alerts, with the registry's `AjaxHelper` and `AlertHelper` replaced by stubs. The first group
 * covers the sharing of one reply between tiles and what causes a new one; the second covers the
 * alert query and the failures when an answer is missing. Each test starts from a reset registry,
 * so the stubs must be set again before a service is used.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { broadcast } from '@/core/AppContext';
import { registry } from '@/core/ComponentRegistry';
import type { Subscription } from '@/dashboard/ServiceDescriptor';
import { TraficHttpService } from './TraficHttpService';

/**
 * A cache entry that is still valid, with the result in its envelope. Each call builds a new
 * object, which matters because replies are compared by the identity of their result.
 */
const entry = (result: unknown) => ({ content: { result }, timestamp: '2024-03-05T14:05:00.000Z', expired: false, expire: '2024-03-05T14:10:00.000Z', flush: null, flushable: false });

describe('traffic detail', () => {
  let getJson: ReturnType<typeof vi.fn>;
  beforeEach(() => {
    registry.reset();
    registry.get('Logger').enabled(false);
    // The alert URL also contains the sector list's path, so the stub tells the two requests apart
    // by "/alert".
    getJson = vi.fn(async (url: string) => (url.includes('/alert') ? entry([{ hash: 'h', level: 'HIGH', title: 'a', content: 'long text' }]) : entry([{ id: 1, name: 'PORTE DE FRANCE' }])));
    registry.set('AjaxHelper', { getJson } as never);
    registry.set('AlertHelper', { treatAlerts: (list: unknown[]) => list } as never);
  });

  it('tiles of the same sectors get one reply, made again only when an answer or a read mark changes', async () => {
    // The cache hands shared readers the same parsed answer while its text is unchanged.
    const sectors = entry([{ id: 1, name: 'PORTE DE FRANCE' }]);
    let alerts = entry([{ hash: 'h', level: 'HIGH', title: 'a', content: 'long text' }]);
    // The stub reads `alerts` at each call, so assigning the variable later changes the next
    // answer, while `sectors` stays the same object throughout.
    getJson.mockImplementation(async (url: string) => (url.includes('/alert') ? alerts : sectors));
    let read = false;
    registry.set('AlertHelper', { treatAlerts: (list: Array<{ readed?: boolean }>) => list.map((a) => ({ ...a, readed: read })) } as never);
    const service = new TraficHttpService();
    const subscription = { service: 'trafic', id: 'trafic', configuration: ['1'] } as Subscription;
    const [a, b] = await Promise.all([service.getTraficDetail(subscription, {}), service.getTraficDetail(subscription, {})]);
    expect(a.data?.sectors).toEqual([{ id: 1, name: 'Porte De France' }]);
    // Both calls wait on their requests together, but the code after that wait runs without a
    // pause: the first stores its reply before the second looks for it.
    expect(b).toBe(a);
    expect(await service.getTraficDetail(subscription, {})).toBe(a);
    // The cached list itself is never renamed or stamped.
    expect(sectors.content.result).toEqual([{ id: 1, name: 'PORTE DE FRANCE' }]);
    read = true;
    // The cached answers are still the same objects here, so only this event, which empties the
    // service's kept details, lets the new read mark show.
    broadcast('alertsReaded');
    const afterRead = await service.getTraficDetail(subscription, {});
    expect(afterRead).not.toBe(a);
    expect(afterRead.alerts?.[0].readed).toBe(true);
    // A new list object under the same timestamp is enough: the result is no longer identical, so
    // the reply is made again without any event.
    alerts = entry([]);
    expect((await service.getTraficDetail(subscription, {})).alerts).toEqual([]);
  });
});

describe('traffic requests and answers', () => {
  // It carries a timestamp but null content: having a time must not make it pass for an answer.
  const empty = { content: null, timestamp: '2024-03-05T14:05:00.000Z', expired: true, expire: null, flush: null, flushable: true };
  let getJson: ReturnType<typeof vi.fn>;
  beforeEach(() => {
    registry.reset();
    registry.get('Logger').enabled(false);
    getJson = vi.fn(async (url: string) => (url.includes('/alert') ? entry([]) : entry([{ id: 1, name: 'A' }, { id: 'b c', name: 'B' }])));
    registry.set('AjaxHelper', { getJson } as never);
    registry.set('AlertHelper', { treatAlerts: (list: unknown[]) => list } as never);
  });

  it('asks each sector as its own encoded "id", in the order chosen', async () => {
    await new TraficHttpService().getTraficDetail({ service: 'trafic', id: 'trafic', configuration: ['b c', 1, '&x'] } as Subscription, {});
    const url = getJson.mock.calls.map(([u]) => String(u)).find((u) => u.includes('/alert'));
    // `URLSearchParams` writes a space as "+" and "&" as "%26", so "&x" cannot start another
    // parameter. The number 1 is sent as text.
    expect(url?.split('?')[1]).toBe('id=b+c&id=1&id=%26x');
  });

  it.each([
    ['no sectors kept', true, 'sectors'],
    ['no alerts kept, offline', false, 'alerts'],
  ])('%s: the detail fails instead of an empty list', async (_name, online, missing) => {
    // Missing sectors fail the detail even online, whereas missing alerts fail it only without a
    // connection, hence the different value per row.
    vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(online);
    getJson.mockImplementation(async (url: string) => {
      const isAlerts = url.includes('/alert');
      // True for just the request named by `missing`: with "sectors", the list URL gives false ===
      // false and gets the empty entry, while the alert URL gets a real empty list.
      if ((missing === 'alerts') === isAlerts) return empty;
      return isAlerts ? entry([]) : entry([{ id: 1, name: 'A' }]);
    });
    const subscription = { service: 'trafic', id: 'trafic', configuration: ['1'] } as Subscription;
    await expect(new TraficHttpService().getTraficDetail(subscription, {})).rejects.toMatchObject({ status: -1 });
    vi.restoreAllMocks();
  });
});
