// Every component of the app is a named singleton, created on first request. Service descriptors
// name their HTTP service as text, so lookup by name at run time is the normal path.
// Each module that defines a component adds its type to ComponentMap by module augmentation:
//   declare module '@/core/ComponentRegistry' { interface ComponentMap { ApiHelper: ApiHelper } }
// and registers its factory when it is imported. A subsystem's entry module either imports the
// module (built at start) or gives a loader for it (its chunk is fetched the first time `load` asks).
import { allSubsystems, subsystemsPending, whenInstalled } from './deferredSubsystems';
import { NOT_BUILT, type NotBuiltName } from './notBuilt';
import type { NotBuiltShapes } from './notBuiltShapes';

// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface ComponentMap {}

export type ComponentName = keyof ComponentMap & string;

/** The registry names of screen controllers. */
export type ControllerName = Extract<ComponentName, `${string}Ctrl`>;

/** Loads the module that registers a component; resolved once, fetched again after a failure. */
export type ComponentLoader = () => Promise<unknown>;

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
  private readonly loaders = new Map<string, ComponentLoader>();
  private readonly loading = new Map<string, Promise<void>>();

  register<K extends keyof ComponentMap>(name: K, factory: () => ComponentMap[K], group?: ComponentGroup): void;
  register(name: string, factory: () => unknown, group?: ComponentGroup): void;
  register(name: string, factory: () => unknown, group: ComponentGroup = 'service'): void {
    this.registrations.set(name, { factory, group });
  }

  /** A component whose module loads the first time `load` asks for it. */
  registerLoader(name: ComponentName, loader: ComponentLoader): void {
    if (!this.registrations.has(name)) this.loaders.set(name, loader);
  }

  has(name: string): boolean {
    return this.registrations.has(name) || this.loaders.has(name);
  }

  /** Whether the component can be reached with `get` now (its module is loaded). */
  isLoaded(name: string): boolean {
    return this.registrations.has(name) || this.instances.has(name);
  }

  /** The component, loading its module first when it comes on demand. A failed load rejects and
   *  is tried again on the next call (the chunk may be reachable by then). */
  async load<K extends ComponentName>(name: K): Promise<ComponentMap[K]>;
  async load<T = unknown>(name: string): Promise<T>;
  async load(name: string): Promise<unknown> {
    if (this.isLoaded(name)) return this.get(name);
    const loader = this.loaders.get(name);
    if (!loader && !this.registrations.has(name) && subsystemsPending()) {
      // A component of the part of the app that comes after the first screen.
      await allSubsystems();
      return this.load(name);
    }
    if (!loader) throw new Error(`Unknown component "${name}"`);
    let pending = this.loading.get(name);
    if (!pending) {
      pending = loader().then(() => {
        if (!this.registrations.has(name)) throw new Error(`The module of "${name}" does not register it`);
      });
      this.loading.set(name, pending);
      pending.catch(() => this.loading.delete(name));
    }
    await pending;
    return this.get(name);
  }

  /**
   * Hands the component to `use` at once when its module is loaded, else once the rest of the app
   * is installed (it is never loaded sooner for this): for work that can wait, such as tags.
   */
  whenAvailable<K extends ComponentName>(name: K, use: (component: ComponentMap[K]) => void): void {
    if (this.isLoaded(name)) {
      use(this.get(name));
      return;
    }
    void whenInstalled()
      .then(() => this.load(name))
      .then(use, () => undefined);
  }

  get<K extends keyof ComponentMap>(name: K): ComponentMap[K];
  get<T = unknown>(name: string): T;
  get(name: string): unknown {
    if (this.instances.has(name)) return this.instances.get(name);
    const registration = this.registrations.get(name);
    if (!registration && this.loaders.has(name)) throw new Error(`Component "${name}" loads on demand: use load()`);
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
   * The one guard for calls into components that are not built yet (the names of notBuilt.ts):
   * returns the component when it is registered, otherwise undefined (logged once per name), so
   * the caller skips the call. Everything else is reached with `get`, which fails loudly.
   */
  optional<K extends NotBuiltName>(name: K): NotBuiltShapes[K] | undefined;
  optional(name: NotBuiltName): unknown {
    if (!NOT_BUILT.includes(name)) throw new Error(`"${name}" is built: use get()`);
    if (this.isLoaded(name)) return this.get(name);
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
