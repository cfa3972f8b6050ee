/*
 * Checks the small record, URL and text helpers, with most of the weight on their edges: which
 * values count as empty, what is shared between a copy and its source, and how a query is joined
 * to a URL.
 */
import { describe, expect, it } from 'vitest';
import { utils } from './utils';
import { capitalize } from './capitalize';
import { replace } from './replace';

describe('utils', () => {
  it.each([
    [null, true],
    [undefined, true],
    ['  ', true],
    ['x', false],
    [0, false],
    [false, false],
    [[], false],
  ])('isEmpty(%j) is %s', (value, expected) => {
    expect(utils.isEmpty(value)).toBe(expected);
  });

  it('keeps the listed keys that hold a value', () => {
    const record = { a: 0, b: '', c: 'x', d: 'other' };
    // 0 is dropped here although isEmpty says it holds a value: subObject excludes 0 and false on
    // its own unless keepEmpty is set.
    expect(utils.subObject(record, ['a', 'b', 'c'])).toEqual({ c: 'x' });
    expect(utils.subObject(record, ['a', 'b', 'c'], true)).toEqual({ a: 0, b: '', c: 'x' });
  });

  it.each([
    [
      '/list',
      [
        { key: 'q', value: 'a b&c' },
        { key: 'page', value: 0 },
        { key: 'x', value: null },
      ],
      '/list?q=a%20b%26c&page=0',
    ],
    ['/list', [], '/list'],
    [
      '/list',
      [
        { key: '', value: 'v' },
        { key: 'x', value: undefined },
      ],
      '/list',
    ],
    ['/list?lang=fr', [{ key: 'page', value: 2 }], '/list?lang=fr&page=2'],
    ['/list?', [{ key: 'page', value: 2 }], '/list?page=2'],
    ['/list', ['id=1 2', { key: 'on', value: false }, { key: 'e', value: '' }], '/list?id=1%202&on=false&e='],
    ['/list', ["a/b?c:d@e&f=g+h$i-j_k.l!m~n*o'p(q)r#s"], "/list?a/b?c:d@e&f=g+h$i-j_k.l!m~n*o'p(q)r#s"],
    // A search text cut inside an emoji: the lone half becomes U+FFFD instead of throwing.
    ['/search', [{ key: 'q', value: 'caf\u00e9 \ud83d' }], '/search?q=caf%C3%A9%20%EF%BF%BD'],
    ['/search', ['q=\ude00x'], '/search?q=%EF%BF%BDx'],
  ])('addParams(%s, %j)', (url, params, expected) => {
    // Text entries go through encodeURI, which leaves "&" and "=" alone, so one text can hold
    // several parts. Pair values go through encodeURIComponent, which turns "&" into %26. Pairs
    // with an empty key or a null value are skipped, but 0, false and an empty text are written.
    expect(utils.addParams(url, params)).toBe(expected);
  });

  it('copies lists and records, and turns a false-like value into null only at the top', () => {
    for (const value of [0, '', false, null, undefined]) expect(utils.copy(value)).toBeNull();
    const list = [{ a: 1 }, 0, false, ''];
    const copy = utils.copy(list) as typeof list;
    // The false-like elements survive because the null rule applies to the argument alone and not
    // to what the list holds.
    expect(copy).toEqual([{ a: 1 }, 0, false, '']);
    expect(copy).not.toBe(list);
    expect(copy[0]).not.toBe(list[0]);
    const nested = { inner: { b: 1 } };
    const shallow = utils.copy(nested);
    expect(shallow).not.toBe(nested);
    // Only one level is copied, so a change inside inner shows in both records.
    expect(shallow?.inner).toBe(nested.inner);
    const date = new Date(2024, 2, 5);
    // A Date is not a plain record, so the same object comes back; spreading it would lose its
    // time.
    expect(utils.copy(date)).toBe(date);
  });

  it.each([
    ['https://a.org/img/https://b.org/pic.jpg', 'https://b.org/pic.jpg'],
    ['http://a.org/x http://c.org/y https://b.org/z', 'https://b.org/z'],
    ['prefix https://a.orghttps://b.org/z', 'prefix https://b.org/z'],
    ['https://a.org/httpdocs/pic.jpg', 'https://a.org/httpdocs/pic.jpg'],
    ['https://a.org/pic.jpg', 'https://a.org/pic.jpg'],
  ])('fixUrl(%s)', (url, expected) => {
    // What precedes the first URL is kept. In the "prefix" case the URLs start at 7 and 20, so
    // characters 0 to 6 are joined to the text from 20 on. In "httpdocs" no "://" follows, so it
    // does not count as a start.
    expect(utils.fixUrl(url)).toBe(expected);
  });

  it('fixUrl keeps null and absent', () => {
    expect(utils.fixUrl(null)).toBeNull();
    expect(utils.fixUrl(undefined)).toBeUndefined();
  });

  it('capitalizes and replaces in place', () => {
    expect(capitalize('été')).toBe('Été');
    expect(capitalize(null)).toBe('');
    const target = { a: 1, b: 2 };
    const result = replace(target, { b: 3, c: 4 });
    // The same object must come back, since screens stay bound to it: a is deleted, b overwritten
    // and c added in place.
    expect(result).toBe(target);
    expect(target).toEqual({ b: 3, c: 4 });
  });
});
