/*
 * Runs the pool descriptor's hooks in the order a held copy needs, transformDetail and then
 * getTemplate, and checks the resulting texts. A second test checks that the list request is
 * refused before anything is sent.
 */
import { describe, expect, it, vi } from 'vitest';
import '@/app/testing/allSubsystems';
import { AppContext } from '@/core/AppContext';
import { LABELS } from '@/core/labels';
import { ajax } from '@/dashboard/externals';
import type { TileSubject } from '@/dashboard/ServiceDescriptor';
import { getTimetableState } from '@/places/timetableEngine';
import { SWIMMINGPOOL_SERVICE } from './SWIMMINGPOOL_SERVICE';
import { SwimmingpoolHttpService } from './SwimmingpoolHttpService';

// Set before the tests run, since getTemplate receives no label table and asks labels() for one.
(AppContext as unknown as { LABELS: unknown }).LABELS = LABELS;

describe('swimming pools', () => {
  it('a pool closed until a date reads "Fermé" on its tile and "Fermé jusqu\'au" with the date in its detail', () => {
    // 86,400,000 ms is one day, so the pool reopens five days after the run; a fixed date would
    // one day be past and change the state.
    const until = new Date(Date.now() + 5 * 86_400_000);
    const pool = {
      id: 'SP01-1',
      name: 'Piscine des Tisserands',
      address: '3 rue des Lanterniers',
      city: 'Quiravel',
      timetable: [],
      closedUntil: until.toISOString(),
    };
    // The JSON round trip gives a separate copy holding only plain values, as a stored detail
    // would, and transformDetail may change it freely.
    const detail = SWIMMINGPOOL_SERVICE.transformDetail!.call(
      SWIMMINGPOOL_SERVICE,
      JSON.parse(JSON.stringify(pool)),
      LABELS,
    );
    const template = SWIMMINGPOOL_SERVICE.getTemplate!.call({ detail } as unknown as TileSubject, {}, {});
    expect(template.title).toBe('Fermé');
    expect(template.subtitle).toBe('Piscine des Tisserands');
    expect(template.detail?.subtitle).toBe('3 rue des Lanterniers, Quiravel');
    // The date moves with each run, so only its shape is matched: day, month word, four-digit
    // year.
    expect(getTimetableState(detail, LABELS).label).toMatch(/^Fermé jusqu'au \d+ \S+ \d{4}$/);
  });

  it('without service settings the pool list fails cleanly, asking for nothing', async () => {
    const getJson = vi.spyOn(ajax()!, 'getJson');
    // categoryId comes after the spread so that it overrides the descriptor's. The rejection is a
    // plain object, hence the match on status.
    await expect(
      new SwimmingpoolHttpService().getSwimmingPools({}, {}, { ...SWIMMINGPOOL_SERVICE, categoryId: undefined }),
    ).rejects.toMatchObject({ status: 404 });
    expect(getJson).not.toHaveBeenCalled();
    getJson.mockRestore();
  });
});
