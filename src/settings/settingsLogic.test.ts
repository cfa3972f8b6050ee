/*
 * Checks the settings decisions that need no screen: emergency labels, the notification notice,
 * the hidden-settings countdown, the delay field, the version line and the switch queue. Most
 * groups are tables that feed raw inputs to one function and compare the exact result, French
 * texts included. The last group drives asynchronous changes through a mocked store and
 * publication, where the outcome depends on which publication fails and on the order of the
 * changes. Each of its tests builds its own queue with setUp, so no state passes between them.
 */
import { describe, expect, it, vi } from 'vitest';
import { emergencyLabel, toEmergencyNumber } from './EmergencyNumbersHttpService';
import { noticeKind } from './notificationNotice';
import { SwitchChanges, type SwitchDeps } from './switchChanges';
import { countdown, parseSlowDelay, versionLine } from './technicalTexts';

describe('emergency labels', () => {
  // The leading number goes only when a name follows it: "17-Police" loses it even without blanks
  // round the dash, while "112 -" has nothing after the dash and stays whole.
  it.each([
    ['15 - SAMU', 'SAMU'],
    ['04 76 00 00 00 - Centre anti-poison', 'Centre anti-poison'],
    ['17-Police', 'Police'],
    ['Gendarmerie', 'Gendarmerie'],
    ['  18 -  Pompiers  ', 'Pompiers'],
    ['112 -', '112 -'],
    [null, ''],
  ])('%s reads %s', (raw, label) => {
    expect(emergencyLabel(raw)).toBe(label);
  });

  it('keeps only records with a number', () => {
    expect(toEmergencyNumber({ label: '15 - SAMU', numero: 15 })).toEqual({ label: 'SAMU', number: '15' });
    expect(toEmergencyNumber({ label: 'x' })).toBeNull();
  });
});

describe('the notification notice', () => {
  // The registration counts only under GRANTED. LIMITED and UNKNOWN have no branch of their own
  // and fall through to "denied".
  it.each([
    ['GRANTED', true, 'none'],
    ['GRANTED', false, 'error'],
    ['NOT_REQUESTED', true, 'notRequested'],
    ['DENIED', true, 'denied'],
    ['LIMITED', false, 'denied'],
    ['UNKNOWN', true, 'denied'],
  ])('%s with a registration %s: %s', (status, registered, kind) => {
    expect(noticeKind(status, registered)).toBe(kind);
  });
});

describe('the hidden settings countdown', () => {
  // The edge lies between 6, in the page but unseen, and 5, seen. 1 takes the singular label.
  it.each([
    [10, true, false, 'Encore 10 clics pour accéder aux réglages cachés...'],
    [6, true, false, 'Encore 6 clics pour accéder aux réglages cachés...'],
    [5, true, true, 'Encore 5 clics pour accéder aux réglages cachés...'],
    [2, true, true, 'Encore 2 clics pour accéder aux réglages cachés...'],
    [1, true, true, 'Encore 1 clic pour accéder aux réglages cachés...'],
    [0, false, false, ''],
  ])('%i left', (remaining, present, visible, text) => {
    expect(countdown(remaining)).toEqual({ present, visible, text });
  });
});

describe('the slow-request delay field', () => {
  // "-1", "1.5" and "" fail the digits-only pattern, whereas "60001" passes it and is refused by
  // the upper limit.
  it.each([
    ['0', 0],
    ['2500', 2500],
    [' 60000 ', 60000],
    [1200, 1200],
    ['60001', null],
    ['-1', null],
    ['1.5', null],
    ['abc', null],
    ['', null],
  ])('%j gives %j', (input, value) => {
    expect(parseSlowDelay(input)).toBe(value);
  });
});

describe('the version line', () => {
  it.each([
    ['3.2.0', 'prod', 'version : 3.2.0'],
    [null, 'prod', 'version : DEBUG'],
    ['3.2.0', 'recette', 'version : 3.2.0 (recette)'],
    [null, 'dev', 'version : DEBUG (dev)'],
  ])('%s on %s', (version, platform, line) => {
    expect(versionLine('version :', version, platform)).toBe(line);
  });
});

describe('notification switch changes', () => {
  // `publishes` scripts the publications in order, one entry used up per call; once it is empty,
  // further ones succeed. `current` is what the store holds after the latest write.
  function setUp(publishes: Array<'ok' | 'fail'>) {
    const stored: Record<string, boolean>[] = [];
    const current: Record<string, boolean> = {};
    const deps: SwitchDeps = {
      store: vi.fn(async (key: string, value: boolean) => {
        current[key] = value;
        stored.push({ ...current });
      }),
      publish: vi.fn(async () => {
        if (publishes.shift() === 'fail') throw new Error('down');
      }),
      succeeded: vi.fn(),
      failed: vi.fn(),
    };
    const changes = new SwitchChanges({ parking: true, 'favorite-12': false }, deps);
    return { changes, deps, current, stored };
  }

  it('stores, publishes, then reports the change', async () => {
    const { changes, deps, current } = setUp(['ok']);
    await changes.change('parking', false);
    expect(current.parking).toBe(false);
    expect(deps.succeeded).toHaveBeenCalledWith('parking', false);
  });

  it('puts the switch back and stores the form again when the publication fails', async () => {
    const { changes, deps, current } = setUp(['fail']);
    await changes.change('parking', false);
    expect(changes.form.parking).toBe(true);
    expect(current.parking).toBe(true);
    expect(deps.failed).toHaveBeenCalledWith('parking', true);
  });

  // Both calls change the form at once, but the second one's store and publication wait until the
  // first has failed and restored parking to true.
  it('runs two quick changes in order; the first failing restores only its own switch', async () => {
    const { changes, deps, current } = setUp(['fail', 'ok']);
    const first = changes.change('parking', false);
    const second = changes.change('favorite-12', true);
    await Promise.all([first, second]);
    expect(changes.form).toEqual({ parking: true, 'favorite-12': true });
    expect(current).toEqual({ parking: true, 'favorite-12': true });
    expect(deps.succeeded).toHaveBeenCalledWith('favorite-12', true);
  });

  // When the first publication fails, the form already holds true instead of the false that change
  // had set, so it leaves the switch to the second change.
  it('a failure never flips back over a later change of the same switch', async () => {
    const { changes } = setUp(['fail', 'ok']);
    const first = changes.change('parking', false);
    const second = changes.change('parking', true);
    await Promise.all([first, second]);
    expect(changes.form.parking).toBe(true);
  });
});
