/*
 * Takes the screen of a stop area's lines through opening, a second refresh and leaving, with a
 * transport service whose answers the test can switch from stale to fresh.
 */
import { describe, expect, it, vi } from 'vitest';
import '@/app/testing/allSubsystems';
import { registry } from '@/core/ComponentRegistry';
import { createScreenState } from '@/navigation/ScreenState';
import type { StopArea, TransportLine } from '@/transport/TransportData';
import { aroundmeOLMStopareaCtrlFactory } from './AroundmeOLMStopareaCtrl';

// The lines of a stop area on a substitute transport service: offline answers kept past their
// lifetime show the time they date from, and a live answer takes the mark away.

const line: TransportLine = { id: 'OLM:A', number: 'A', code: 'A', shortName: 'A', color: '000000', textColor: 'ffffff', modeId: 0, lineDirections: [{ direction: 1, name: 'Gare' }] };
const area: StopArea = { id: 'OLM:1', name: 'Gare', latitude: 1, longitude: 1, stopPoints: [{ id: 'P1', code: 'QRV:1', line: { id: 'OLM:A' }, direction: 1 }], lines: [line] };

describe('lines of a stop area', () => {
  it('marks the departures of an answer past its lifetime, until a live one comes', async () => {
    registry.get('Logger').enabled(false);
    registry.set('XitiHelper', { page: vi.fn(), click: vi.fn() });
    // Read at each call of the substitute, so changing it affects the next answer without
    // registering the service again.
    let stale = true;
    registry.set('TransportHttpService', {
      getStopDetail: vi.fn(async (_subscription: unknown, options: { onlyRealtime?: boolean }) =>
        options.onlyRealtime ? { data: { realtime: null } } : { data: { schedule: [] }, stale, receivedAt: stale ? '2030-05-14T12:05:00.000Z' : '2030-05-14T12:20:00.000Z' },
      ),
    });
    const state = createScreenState();
    const ctrl = aroundmeOLMStopareaCtrlFactory(state);
    ctrl.resolve!({ item: area });
    ctrl.onPageActive!(true);
    // The refresh does not hand back its promises, so the test polls the state until the answer
    // has landed.
    await vi.waitFor(() => expect(state.stale).toBe('2030-05-14T12:05:00.000Z'));
    stale = false;
    // Returning to the front refreshes at once, so the test need not sit through the 10 s interval
    // on real timers.
    ctrl.onPageActive!(false);
    await vi.waitFor(() => expect(state.stale).toBeNull());
    // Stops the interval, which would otherwise go on asking after the test.
    ctrl.onPageWillBeInactive!();
  });
});
