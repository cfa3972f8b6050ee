import { describe, expect, it } from 'vitest';
import { ComponentRegistry } from './ComponentRegistry';

describe('ComponentRegistry', () => {
  it('creates a named singleton once, on first request', () => {
    const registry = new ComponentRegistry();
    let created = 0;
    registry.register('CounterHelper', () => ({ id: ++created }));
    expect(registry.get('CounterHelper')).toBe(registry.get('CounterHelper'));
    expect(created).toBe(1);
  });

  it.each(['__proto__', 'constructor', 'toString', 'NotBuiltHelper'])('"%s" is a clear error, never a property', (name) => {
    expect(() => new ComponentRegistry().get(name)).toThrow(`Unknown component "${name}"`);
  });

  it('a component that needs itself to be created fails clearly', () => {
    const registry = new ComponentRegistry();
    registry.register('LoopHelper', () => registry.get('LoopHelper'));
    expect(() => registry.get('LoopHelper')).toThrow('Circular dependency');
  });

  it('the guard skips a component that is not part of the build', () => {
    const registry = new ComponentRegistry();
    expect(registry.optional('PushNotificationHelper')).toBeUndefined();
  });
});
