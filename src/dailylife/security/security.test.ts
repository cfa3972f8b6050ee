/*
 * Feeds hand-written dictionary texts to the readers of the security detail and checks which
 * records survive. Two tests pass whole dictionaries to readSecurity, one gives a single entry to
 * readViolences and the last calls logoUrl alone. The readers take their data as arguments, so
 * nothing has to be loaded or mocked first.
 */
import { describe, expect, it } from 'vitest';
import { logoUrl, readSecurity, readViolences } from './securityData';

const LABELS = { emergency: 'Urgence', help: 'Aide aux victimes et témoins' };
/**
 * One number is text and the other a JSON number: readNumbers accepts both, and String() turns 112
 * into '112'.
 */
const numbers = JSON.stringify([
  { number: '17', label: 'Police secours' },
  { number: 112, label: 'Urgence européenne' },
]);

describe('security detail from the dictionary', () => {
  it('without help numbers only "Urgence" shows; numbers are texts', () => {
    const detail = readSecurity({ SECURITY_EMERGENCY_NUMBERS: numbers }, LABELS);
    expect(detail.usefulNumbers.map((g) => g.label)).toEqual(['Urgence']);
    expect(detail.usefulNumbers[0].numbers.map((n) => n.number)).toEqual(['17', '112']);
    // A missing list of websites reads as an empty list, whereas missing help numbers give no
    // group at all, because readNumbers returns null for them.
    expect(detail.websites).toEqual([]);
  });

  it.each([
    ['not JSON', '[{"number": "17"'],
    ['a record, not a list', JSON.stringify({ number: '17', label: 'Police' })],
    ['a text', JSON.stringify('17')],
  ])('an entry that is %s is left out like a missing one', (_name, text) => {
    // The help numbers stay valid here, which shows that an unreadable entry drops only itself and
    // not its neighbours.
    const detail = readSecurity(
      {
        SECURITY_EMERGENCY_NUMBERS: text,
        SECURITY_HELP_NUMBERS: numbers,
        SECURITY_WEBSITES: text,
        SECURITY_VIOLENCES: text,
      },
      LABELS,
    );
    expect(detail.usefulNumbers.map((g) => g.label)).toEqual(['Aide aux victimes et témoins']);
    expect(detail.websites).toEqual([]);
    expect(detail.violences).toEqual([]);
  });

  it('records without the fields the screen reads are dropped; a colour only as hex', () => {
    const violences = readViolences(
      JSON.stringify([
        {
          title: 'Dans la rue',
          color: '#BE7AD2',
          links: [{ label: 'Que faire ?', url: 'https://a.example/' }, { label: 'sans lien' }],
        },
        { title: 'Injecté', color: 'red;background:url(x)', links: [] },
        { color: '#fff', links: [] },
      ]),
    );
    // The link without url goes but its record stays; 'red;background:url(x)' fails the hex
    // pattern, so that record stays with a null colour; the third has no title and goes entirely.
    expect(violences).toEqual([
      { title: 'Dans la rue', color: '#BE7AD2', links: [{ label: 'Que faire ?', url: 'https://a.example/' }] },
      { title: 'Injecté', color: null, links: [] },
    ]);
  });

  // '//' must be refused although it starts with a slash, because a browser reads it as another
  // host. An accepted path gets SETTINGS.apiHost in front, so the second row holds only while that
  // adds nothing.
  it.each([
    ['https://cdn.example/logo.png', 'https://cdn.example/logo.png'],
    ['/Dictionnary/api/logo/ma-securite.svg', '/Dictionnary/api/logo/ma-securite.svg'],
    ['//evil.example/x.png', null],
    ['javascript:alert(1)', null],
    ['ma-securite', null],
  ])('logo %s is used as %s', (logo, url) => expect(logoUrl(logo)).toBe(url));
});
