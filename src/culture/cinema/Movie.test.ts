/*
 * Checks the film functions of Movie.ts and the library's around-me rule on literal input, with no
 * web service or screen involved. The programmation cases feed raw cinema records and a fixed
 * clock, passed as an argument, so the split between past and next does not depend on the day the
 * tests run. The film text cases take the small normalizers one at a time before toMovieDetail
 * combines them.
 */
import { describe, expect, it } from 'vitest';
import { LABELS } from '@/core/labels';
import { ageLimit, ariaMovieProgrammations, buildProgrammations, castingText, normalizeGenres, toMovieDetail } from './Movie';
import { LIBRARY_SERVICE } from './LIBRARY_SERVICE';

const NOW = new Date(2026, 11, 24, 17, 30);
/**
 * The text carries no zone offset; the hours expected below hold because it is read as local time,
 * as NOW is.
 */
const at = (day: number, h: number, m = 0) => `2026-12-${String(day).padStart(2, '0')}T${String(h).padStart(2, '0')}:${String(m).padStart(2, '0')}:00`;
const labels = LABELS as unknown as Record<string, string>;

describe('programmations', () => {
  const source = [
    { id: 42, name: 'Cinéma Le Quivre', originalVoices: true, threeDimension: false, schedules: [{ date: at(23, 20) }, { date: at(24, 14) }, { date: at(24, 17) }, { date: at(24, 20, 30) }, { date: at(25, 14) }, { date: 'pas une date' }] },
    { id: 'CU02-0002', name: 'Cinéma Aurore', threeDimension: true, schedules: [{ date: at(24, 11) }, { date: at(26, 21) }] },
  ];

  // With NOW at 17h30 on the 24th, 14h00 and 17h00 stay as past and 20h30 becomes next: the
  // cut-off for dropping is midnight, not the present hour. The dropped showing of the 23rd must
  // not count in the cinema order either, or it would put cinema 42 ahead of Aurore.
  it('drops yesterday and unreadable showings, marks begun ones "past" and the first to come "next", by day', () => {
    const { programmations, theaters } = buildProgrammations(source, NOW);
    const quivre = programmations['42'];
    expect(quivre.map((d) => d.day.getDate())).toEqual([24, 25]);
    expect(quivre[0].sceances.map((s) => [s.date.getHours(), s.state])).toEqual([[14, 'past'], [17, 'past'], [20, 'next']]);
    expect(quivre[1].sceances[0]).toMatchObject({ lang: 'VO', dimension: '2D', theaterId: '42' });
    // The 24th already holds this cinema's next showing, so later days stay unmarked.
    expect(quivre[1].sceances[0].state).toBeUndefined();
    // Each cinema has its own "next"; ids are texts.
    expect(programmations['CU02-0002'].flatMap((d) => d.sceances.map((s) => [s.state, s.dimension, s.lang]))).toEqual([['past', '3D', 'VF'], ['next', '3D', 'VF']]);
    // Cinemas in the order of their first showing: Aurore shows at 11h00.
    expect(theaters.map((t) => t.id)).toEqual(['CU02-0002', '42']);
  });

  it('speaks a day with its times, original version and 3D', () => {
    const day = buildProgrammations(source, NOW).programmations['CU02-0002'][0];
    // Only the original version is spoken, so a VF showing goes straight from its time to the 3D
    // label.
    expect(ariaMovieProgrammations(day, labels)).toBe('jeudi 24 décembre, 11h00, en trois dimensions');
  });
});

describe('film texts', () => {
  it.each([
    ["Film d'animation,Comédie,Cinéma", 'Animation, Comédie'],
    ['Film', ''],
    ['Film de science-fiction,,Aventure', 'Science-fiction, Aventure'],
    ['Comédie dramatique,Cinéma', 'Comédie dramatique'],
    [null, ''],
  ])('genres %s', (text, expected) => expect(normalizeGenres(text)).toBe(expected));

  // The sign is ignored, and 12.5 is refused whole rather than cut to 12.
  it.each([
    ['-12', 12],
    ['0', null],
    ['NC', null],
    ['', null],
    ['12.5', null],
  ])('ageMin %s', (text, expected) => expect(ageLimit(text)).toBe(expected));

  it('casting: only ", " separates names', () => {
    expect(castingText('Aurèle Vane, Nina Orsel et Tom Brume')).toBe('Aurèle Vane / Nina Orsel et Tom Brume');
    expect(castingText('Jeanne Mire,Luc Pradel, Sami Rochemarne')).toBe('Jeanne Mire,Luc Pradel / Sami Rochemarne');
  });

  it('a detail: infos in order, a doubled poster address keeps its last part, no "Public" for 0', () => {
    const raw = { id: 'M01', title: 'Pradelune', ageMin: '-12', casting: 'A, B', resume: '<p>Un conte</p>', image: '/x.svghttp://h/media/2.svg', directedBy: 'C. Aubervane ,H. Lestre', duration: 6300 };
    const detail = toMovieDetail(raw, labels, NOW);
    expect(detail.infos).toEqual([
      { label: 'Public', value: ['Interdit aux moins de 12 ans'] },
      { label: 'Casting', value: ['A / B'] },
      { label: 'Résumé', value: ['<p>Un conte</p>'] },
    ]);
    expect(detail.image).toBe('/x.svghttp://h/media/2.svg'.replace('/x.svg', ''));
    // Directors are split on a bare comma and trimmed, unlike the casting, where a comma without a
    // space stays inside the name.
    expect(detail.directedBy).toBe('C. Aubervane, H. Lestre');
    expect(toMovieDetail({ ...raw, ageMin: '0' }, labels, NOW).infos.map((i) => i.label)).toEqual(['Casting', 'Résumé']);
  });
});

describe('library', () => {
  it.each([
    ['OPEN', false],
    ['open', false],
    ['Closed', true],
    [undefined, false],
  ])('state %s offers the around-me link: %s', (state, shown) => {
    // A missing state is not taken for a closed library, so it brings no link.
    expect(LIBRARY_SERVICE.transformDetail!.call(LIBRARY_SERVICE, { state }, {}).showAroundme).toBe(shown);
  });
});
