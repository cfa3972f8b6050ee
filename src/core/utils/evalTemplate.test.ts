/*
 * Runs evalTemplate on a small tile template whose second field throws, once with debug mode off
 * and once with it on. The other fields must still be filled, and the error message is sent only
 * in debug mode.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppContext } from '@/core/AppContext';
import { registry } from '@/core/ComponentRegistry';
import { evalTemplate } from './evalTemplate';
import { showAlerts } from './showAlerts';

describe('evalTemplate', () => {
  // AppContext and the registry are shared, so each test must put them back.
  afterEach(() => {
    AppContext.debugMode = false;
    registry.reset();
  });

  // Built anew for each test, because evaluation overwrites the functions with their results.
  const template = () => ({
    title(this: { name: string }) {
      return this.name;
    },
    subtitle() {
      throw new Error('no address');
    },
    // An arrow function ignores the subject given as "this", so it reads the tile from its
    // argument.
    alerts: (tile: { alerts: { readed: boolean }[] }) => showAlerts(tile.alerts),
  });
  const tile = { name: 'Gare', alerts: [{ readed: false }, { readed: true }, { readed: false }] };

  it('evaluates every field with the tile as subject, a failure giving null', () => {
    const messages = { sendErrorMessage: vi.fn() };
    registry.set('MessageHelper', messages);
    const record = template();
    // The same object comes back, filled in place.
    expect(evalTemplate(record, tile)).toBe(record);
    expect(record).toEqual({ title: 'Gare', subtitle: null, alerts: 2 });
    expect(messages.sendErrorMessage).not.toHaveBeenCalled();
  });

  it('shows the failure as an error message in debug mode', () => {
    const messages = { sendErrorMessage: vi.fn() };
    registry.set('MessageHelper', messages);
    AppContext.debugMode = true;
    evalTemplate(template(), tile);
    expect(messages.sendErrorMessage).toHaveBeenCalledWith('evalTemplateError : no address');
  });
});
