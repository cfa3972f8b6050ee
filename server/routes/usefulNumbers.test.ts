/*
 * Requests the useful numbers through inject, with no port opened, and checks the order of the
 * list and the form of its labels.
 */
import { describe, expect, it } from 'vitest';
import { buildApp } from '../app.ts';

describe('useful numbers web service', () => {
  it('lists the national short numbers, then local ones with the labels a client must read well', async () => {
    const app = await buildApp({ seed: 7 });
    const reply = await app.inject('/UsefulNumbers/api/usefulnumber');
    await app.close();
    expect(reply.statusCode).toBe(200);
    const result = reply.json().result as { label: string; numero: string }[];
    expect(result.slice(0, 7).map((n) => n.numero)).toEqual(['15', '17', '18', '112', '114', '119', '3919']);
    expect(result[0].label).toBe('15 - SAMU');
    expect(result.some((n) => n.label.endsWith(' - Centre anti-poison'))).toBe(true);
    // Not every label holds a hyphen, so a client cannot count on splitting at one.
    expect(result.some((n) => !n.label.includes('-'))).toBe(true);
  });
});
