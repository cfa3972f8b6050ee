/*
 * Checks when detail calls are shared and when the service is asked again. A fake HTTP service
 * echoes the id it receives, so the tests can count the calls and also see that each asker got the
 * answer to its own question. The registry, the fake and the helper are made anew for each test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { registry } from '@/core/ComponentRegistry';
import '@/app/testing/allSubsystems';
import { HttpServiceHelper } from './HttpServiceHelper';
import type { ServiceDescriptor } from './ServiceDescriptor';

const descriptor = { name: 'demo', httpService: 'DemoHttpService', httpServiceDetail: 'getDetail' } as unknown as ServiceDescriptor;
let getDetail: ReturnType<typeof vi.fn>;
let helper: HttpServiceHelper;

beforeEach(() => {
  registry.reset();
  registry.get('Logger').enabled(false);
  getDetail = vi.fn(async (subscription: { id: number }) => ({ data: { id: subscription.id } }));
  registry.set('DemoHttpService' as never, { getDetail } as never);
  helper = new HttpServiceHelper();
});

describe('detail calls of a refresh cycle', () => {
  // Each row gives the asks as asker and id, then the expected number of calls. In the second row,
  // a and c share the call for id 1, b and d the one for id 2: four asks, two calls.
  it.each<[string, Array<[asker: string, id: number]>, number]>([
    ['tiles asking the same question share one call', [['a', 1], ['b', 1], ['c', 1]], 1],
    ['each distinct question is asked once', [['a', 1], ['b', 2], ['c', 1], ['d', 2]], 2],
    ['a tile asking twice gets a call of its own', [['a', 1], ['a', 1]], 2],
  ])('%s', async (_name, asks, calls) => {
    const askers: Record<string, object> = {};
    // All asks run without an await between them, so they fall in one turn. One object per letter
    // stands for the tile, since askers are told apart by identity.
    const replies = asks.map(([who, id]) => helper.getDetailService(descriptor, { id }, {}, (askers[who] ??= {})));
    expect(getDetail).toHaveBeenCalledTimes(calls);
    expect((await Promise.all(replies)).map((reply) => (reply?.data as { id: number }).id)).toEqual(asks.map(([, id]) => id));
  });

  it('a subscription whose sectors changed asks its new question', async () => {
    const subscription: { id: number; configuration: string[] } = { id: 1, configuration: ['1'] };
    await helper.getDetailService(descriptor, subscription, {}, {});
    // The same object gets a new array, so its remembered text no longer matches and is written
    // again. Both asks below then produce the same text and share the second call.
    subscription.configuration = ['2'];
    const other = {};
    const [a, b] = [helper.getDetailService(descriptor, subscription, {}, {}), helper.getDetailService(descriptor, { id: 1, configuration: ['2'] }, {}, other)];
    await Promise.all([a, b]);
    expect(getDetail).toHaveBeenCalledTimes(2);
    expect(getDetail.mock.calls[1][0]).toEqual({ id: 1, configuration: ['2'] });
  });

  it('a later turn asks again', async () => {
    await helper.getDetailService(descriptor, { id: 1 }, {}, {});
    // Awaiting the first reply lets the queued microtask clear the shared calls, so the same
    // question is sent again.
    await helper.getDetailService(descriptor, { id: 1 }, {}, {});
    expect(getDetail).toHaveBeenCalledTimes(2);
  });
});
