/*
 * Runs the controller factory on a bare object as screen state, with getLines and addPageStep
 * replaced by mocks that record their arguments. Both cases call resolve first, because that call
 * fills state.toggle and state.chooseRoute and keeps the descriptor that getInfos reads. Which
 * descriptor is passed in decides the network asked for and the title shown.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { AppContext } from '@/core/AppContext';
import { registry } from '@/core/ComponentRegistry';
import { LABELS } from '@/core/labels';
import type { ScreenState } from '@/navigation/types';
import { transportLinesCtrlFactory } from './TransportLinesCtrl';
import { TRANSPORT_SERVICE } from './TRANSPORT_SERVICE';
import { VESK_SERVICE } from './VESK_SERVICE';

/**
 * The id is already a string, so selectedId, which the controller stores through String(), can be
 * compared with it directly.
 */
const LINE = { id: 'OLM:C1', shortName: 'C1', name: 'Gare - Parc', code: 'line:QRV:C1', color: 'c4006b', textColor: 'ffffff', sens: [{ id: 'OLM:C1_1', name: 'Parc' }] };

describe('line choice', () => {
  let getLines: ReturnType<typeof vi.fn>;
  let addPageStep: ReturnType<typeof vi.fn>;
  beforeEach(() => {
    registry.reset();
    registry.get('Logger').enabled(false);
    (AppContext as unknown as { LABELS: unknown }).LABELS = LABELS;
    getLines = vi.fn(async () => [LINE]);
    // The controller looks the service up inside resolve, not on import, so a mock set before each
    // case is the one it finds.
    registry.set('TransportHttpService', { getLines });
    // An async mock gives chooseRoute a promise to chain its catch on.
    addPageStep = vi.fn(async () => undefined);
    (AppContext as unknown as { addPageStep: unknown }).addPageStep = addPageStep;
  });

  it('lists the network\'s lines, folds a line on a second tap and opens the stops of a route as the next step', async () => {
    const state = {} as ScreenState;
    const ctrl = transportLinesCtrlFactory(state);
    await ctrl.resolve?.({ service: TRANSPORT_SERVICE });
    expect(getLines).toHaveBeenCalledWith(null, { displayErrors: true }, 'olm');
    const toggle = state.toggle as (line: typeof LINE) => void;
    toggle(LINE);
    expect(state.selectedId).toBe('OLM:C1');
    toggle(LINE);
    expect(state.selectedId).toBeNull();
    // chooseRoute calls addPageStep synchronously, so the recorded arguments can be read on the
    // next line without waiting.
    (state.chooseRoute as (line: typeof LINE, route: (typeof LINE.sens)[0]) => void)(LINE, LINE.sens[0]);
    expect(addPageStep.mock.calls[0][0]).toEqual({
      template: 'partials/common/item-list',
      controller: 'ServiceListCtrl',
      input: { pageId: 'service-list-page', service: TRANSPORT_SERVICE, title: 'Ligne C1', requestContent: { routeId: 'OLM:C1_1' }, data: { line: LINE, route: LINE.sens[0] } },
    });
    expect(Object.keys(ctrl.getInfos?.({}, null)?.actions ?? {})).toEqual(['map-olm']);
  });

  it('asks the coach network its lines, without the map action', async () => {
    const state = {} as ScreenState;
    const ctrl = transportLinesCtrlFactory(state);
    await ctrl.resolve?.({ service: VESK_SERVICE });
    expect(getLines).toHaveBeenCalledWith(null, { displayErrors: true }, 'vesk');
    // The expected title is the text behind the key SERVICE_VESK_TITLE, not the key itself.
    expect(ctrl.getInfos?.({}, null)).toMatchObject({ headerTitle: 'Sarvel', actions: {} });
  });
});
