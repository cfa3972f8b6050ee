// Every component of the app is a named singleton, created on first request. Service descriptors
// name their HTTP service as text, so lookup by name at run time is the normal path.
// Each module that defines a component adds its type to ComponentMap by module augmentation:
//   declare module '@/core/ComponentRegistry' { interface ComponentMap { ApiHelper: ApiHelper } }
// and its factory to the one list in core/components.ts.

// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface ComponentMap {}

export type ComponentGroup = 'service' | 'controller' | 'element' | 'filter' | 'app';

interface Registration {
  factory: () => unknown;
  group: ComponentGroup;
}

export class ComponentRegistry {
  private readonly registrations = new Map<string, Registration>();
  private readonly instances = new Map<string, unknown>();
  private readonly creating = new Set<string>();
  private readonly skipped = new Set<string>();

  register<K extends keyof ComponentMap>(name: K, factory: () => ComponentMap[K], group?: ComponentGroup): void;
  register(name: string, factory: () => unknown, group?: ComponentGroup): void;
  register(name: string, factory: () => unknown, group: ComponentGroup = 'service'): void {
    this.registrations.set(name, { factory, group });
  }

  has(name: string): boolean {
    return this.registrations.has(name);
  }

  get<K extends keyof ComponentMap>(name: K): ComponentMap[K];
  get<T = unknown>(name: string): T;
  get(name: string): unknown {
    if (this.instances.has(name)) return this.instances.get(name);
    const registration = this.registrations.get(name);
    if (!registration) throw new Error(`Unknown component "${name}"`);
    if (this.creating.has(name)) throw new Error(`Circular dependency while creating "${name}"`);
    this.creating.add(name);
    try {
      const instance = registration.factory();
      this.instances.set(name, instance);
      return instance;
    } finally {
      this.creating.delete(name);
    }
  }

  /**
   * The one guard for calls into components that are not built yet: returns the component when it
   * is registered, otherwise undefined (logged once per name), so the caller skips the call.
   */
  optional<K extends keyof ComponentMap>(name: K): ComponentMap[K] | undefined;
  optional<T = unknown>(name: string): T | undefined;
  optional(name: string): unknown {
    if (this.registrations.has(name) || this.instances.has(name)) return this.get(name);
    if (!this.skipped.has(name)) {
      this.skipped.add(name);
      // Through the logger, so the line follows its switch like every other one.
      if (this.registrations.has('Logger') || this.instances.has('Logger')) {
        this.get('Logger').getInstance('ComponentRegistry').info(`Component ${name} is not part of this build: call skipped`);
      }
    }
    return undefined;
  }

  names(group?: ComponentGroup): string[] {
    return [...this.registrations.entries()].filter(([, r]) => !group || r.group === group).map(([n]) => n);
  }

  /** Tests: put a ready instance in place of the factory's. */
  set(name: string, instance: unknown): void {
    this.instances.set(name, instance);
  }

  /** Tests: forget every created instance (registrations stay). */
  reset(): void {
    this.instances.clear();
    this.creating.clear();
  }
}

export const registry = new ComponentRegistry();
