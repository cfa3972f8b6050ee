/*
 * Checks the markup of a line badge by parsing it into a detached element and querying the result,
 * so the assertions look at the elements a browser builds from it and not at its exact text.
 */
import { describe, expect, it } from 'vitest';
import { generateLineIcon } from './generateLineIcon';

const render = (markup: string) => {
  const host = document.createElement('div');
  host.innerHTML = markup;
  return host;
};

describe('generateLineIcon', () => {
  it('builds the badge with the colours and the name class', () => {
    // T12 has three characters, which gives line-long-name. FFFFFF adds white-background because
    // that comparison ignores case, while the style keeps the capitals as given.
    const host = render(generateLineIcon('T12', 'FFFFFF', '031d2c', 'olm'));
    const block = host.querySelector('line-icon > div') as HTMLElement;
    expect(block.className).toBe('olm white-background');
    expect(block.getAttribute('style')).toBe('--line-color: #FFFFFF; --line-text-color: #031d2c');
    expect(block.querySelector('span')?.className).toBe('line-long-name');
    expect(block.textContent).toBe('T12');
  });

  it.each([
    ['A', ''],
    ['NAVETTE', 'line-very-long-name'],
  ])('classes the name %s', (name, className) => {
    expect(render(generateLineIcon(name, 'e2001a', 'ffffff')).querySelector('span')?.className).toBe(className);
  });

  it('escapes the name and refuses a colour that is not six hex digits', () => {
    const markup = generateLineIcon('<img src=x onerror=alert(1)>', 'red;background:url(x)', '"><b>', 'vesk');
    const host = render(markup);
    expect(host.querySelector('img, b')).toBeNull();
    expect(host.querySelector('span')?.textContent).toBe('<img src=x onerror=alert(1)>');
    // Neither colour matches the six-digit pattern, so no variable is left to write and the whole
    // style attribute is dropped.
    expect(host.querySelector('div')?.hasAttribute('style')).toBe(false);
  });
});
