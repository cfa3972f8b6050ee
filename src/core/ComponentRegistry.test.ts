/*
 * Checks how the registry creates components, refuses unusable names and skips those listed in
 * NOT_BUILT. Each case builds its own registry, so instances and the once-per-name record of
 * skipped names never carry over to the next one.
 */
import { describe, expect, it, vi } from 'vitest';
import { ComponentRegistry } from './ComponentRegistry';
import { Logger } from './Logger';

// The guard is tried on a name of a list of its own: every component of the app is built.
vi.mock('./notBuilt', () => ({ NOT_BUILT: ['FutureCtrl'] }));
const FUTURE = 'FutureCtrl' as never;

describe('ComponentRegistry', () => {
  it('creates a named singleton once, on first request', () => {
    const registry = new ComponentRegistry();
    let created = 0;
    registry.register('CounterHelper', () => ({ id: ++created }));
    expect(registry.get('CounterHelper')).toBe(registry.get('CounterHelper'));
    expect(created).toBe(1);
  });

  // The first three names exist on every plain object, so a lookup by property would find them;
  // the registry's Map answers only for registered names.
  it.each(['__proto__', 'constructor', 'toString', 'NotBuiltHelper'])('"%s" is a clear error, never a property', (name) => {
    expect(() => new ComponentRegistry().get(name)).toThrow(`Unknown component "${name}"`);
  });

  it('a component that needs itself to be created fails clearly', () => {
    const registry = new ComponentRegistry();
    // The factory asks for its own name while `get` still holds it in `creating`, so the inner
    // call throws before the factory can run again.
    registry.register('LoopHelper', () => registry.get('LoopHelper'));
    expect(() => registry.get('LoopHelper')).toThrow('Circular dependency');
  });

  it('the guard skips a component that is not part of the build', () => {
    const registry = new ComponentRegistry();
    expect(registry.optional(FUTURE)).toBeUndefined();
    registry.register('CounterHelper', () => ({}));
    // Being registered changes nothing: `optional` checks the list of names before it looks for
    // the component.
    expect(() => registry.optional('CounterHelper' as never)).toThrow('is built: use get()');
  });

  it.each([
    [true, 1],
    [false, 0],
  ])('the guard line follows the logger switch (on: %s)', (on, lines) => {
    const registry = new ComponentRegistry();
    registry.register('Logger', () => new Logger());
    registry.get('Logger').enabled(on);
    const info = vi.spyOn(console, 'info').mockImplementation(() => undefined);
    registry.optional(FUTURE);
    // Only the skip line is counted, since the logger may write others.
    expect(info.mock.calls.filter(([line]) => String(line).includes('not part of this build'))).toHaveLength(lines);
    info.mockRestore();
  });
});
