/*
 * Feeds hand-written answers to the three answer checks and looks at what comes out, so nothing is
 * sent. A check either returns its result or throws a plain refusal record, and the tables cover
 * both outcomes, including answers that are empty or null.
 */
import { describe, expect, it } from 'vitest';
import { checkAddAnswer, checkAttachmentAnswer, checkReadAnswer } from './ArcgisHelper';

// The feature service tells its failures inside HTTP 200: no caller may read one as a success.
describe('feature-service answers', () => {
  // The last row reports success yet is refused: its missing id becomes NaN through Number(),
  // which is not finite.
  it.each([
    ['success', { addResults: [{ objectId: 1001, success: true }] }, { objectId: 1001 }],
    ['an error record', { error: { code: 400, message: 'Unable to complete operation.' } }, { functionalCode: 400 }],
    ['outside the metropolis', { addResults: [{ objectId: null, success: false, error: { code: 42, description: 'LocationOutsideCityZone' } }] }, { functionalCode: 42 }],
    ['a failed add without code', { addResults: [{ success: false }] }, { status: 200 }],
    ['no add result', { addResults: [] }, { status: 200 }],
    ['no answer at all', null, { status: 200 }],
    ['success without an id', { addResults: [{ success: true }] }, { status: 200 }],
  ])('add (contribution, like, comment): %s', (_case, content, expected) => {
    // The shape of the expected value picks the branch. Refusals are matched by some of their
    // fields, so a row with only a status says nothing about the code.
    if ('objectId' in expected) expect(checkAddAnswer(content)).toEqual(expected);
    else expect(() => checkAddAnswer(content)).toThrow(expect.objectContaining(expected));
  });

  // This check returns nothing, so a row can only tell whether it throws.
  it.each([
    ['success', { addAttachmentResult: { objectId: 3, success: true } }, true],
    ['a failed upload', { addAttachmentResult: { success: false, error: { code: 1000, description: 'attachment is not an image' } } }, false],
    ['an error record', { error: { code: 500, message: 'x' } }, false],
    ['nothing', {}, false],
  ])('attachment: %s', (_case, content, ok) => {
    if (ok) expect(() => checkAttachmentAnswer(content)).not.toThrow();
    else expect(() => checkAttachmentAnswer(content)).toThrow();
  });

  it('a read answer with an error record fails; a record passes', () => {
    expect(() => checkReadAnswer({ error: { code: 400, message: 'Invalid URL' } })).toThrow(expect.objectContaining({ functionalCode: 400 }));
    // An empty feature list is still a valid record and passes through unchanged.
    expect(checkReadAnswer({ features: [] })).toEqual({ features: [] });
  });
});
