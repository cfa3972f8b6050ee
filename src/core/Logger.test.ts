/*
 * Checks the text of log lines, the filling of placeholders and the off switch, on Logger objects
 * built directly and not taken from the registry.
 */
import { describe, expect, it, vi } from 'vitest';
import { Logger } from './Logger';

describe('Logger', () => {
  // Single digits throughout show the padding of hours, minutes and seconds but not of
  // milliseconds. The date is built from local parts and read back with local getters, so the time
  // zone does not matter.
  const at = new Date(2024, 0, 1, 9, 5, 3, 7);
  const logger = new Logger();

  // The number of arguments chooses the form. With two, a text second argument is quoted as it is,
  // "{0}" included, while a list or record fills the first. With three, the last fills the line,
  // and "{1}" stays because the list has one value.
  it.each([
    [['initialization'], '09:05:03:7 - ApiHelper: initialization'],
    [['getLast', 'Url : {0}'], "09:05:03:7 - ApiHelper::getLast('Url : {0}')"],
    [['Url : {0}', ['/a']], '09:05:03:7 - ApiHelper: Url : /a'],
    [['getLast', 'Url : {0} {1}', ['/a']], "09:05:03:7 - ApiHelper::getLast('Url : /a {1}')"],
    [['get', 'key {name}', { name: 'k' }], "09:05:03:7 - ApiHelper::get('key k')"],
  ])('formats %j', (args, line) => {
    expect(logger.formatLine('ApiHelper', args, at)).toBe(line);
  });

  it('supplant keeps placeholders whose value is not a text or a number', () => {
    // An object is not printable and "x" is not a key of the list, so only "{1}" is replaced.
    expect(logger.supplant('{0} {1} {x}', [{}, 2])).toBe('{0} 2 {x}');
  });

  it('writes nothing when switched off, whatever the level', () => {
    const off = new Logger();
    off.enabled(false);
    const spies = (['log', 'info', 'warn', 'debug', 'error'] as const).map((level) =>
      vi.spyOn(console, level).mockImplementation(() => {}),
    );
    const instance = off.getInstance('X');
    instance.log('a');
    instance.info('a');
    instance.warn('a');
    instance.debug('a');
    instance.error('a');
    for (const spy of spies) expect(spy).not.toHaveBeenCalled();
  });
});
