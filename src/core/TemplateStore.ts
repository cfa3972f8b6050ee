import type { Component } from 'vue';
import { allSubsystems, subsystemsPending } from './deferredSubsystems';

// Every screen template, registered by its path ("partials/home/home") by the subsystem that owns
// it, so a screen names its template as text. Most templates load as separate chunks (precached by
// the service worker), so the first screen only pays for what it shows.

export type TemplateLoader = () => Promise<Component | { default: Component }>;

/**
 * The paths of the registered templates, for the compiler: each subsystem's entry module adds the
 * keys of its template table by module augmentation, so a descriptor or a route naming a template
 * that no subsystem registers fails the type check.
 */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface TemplateMap {}

export type TemplatePath = keyof TemplateMap & string;

const loaders = new Map<string, TemplateLoader>();
const loaded = new Map<string, Component>();
const loading = new Map<string, Promise<Component>>();

export function registerTemplate(path: string, template: Component): void {
  loaded.set(path, template);
}

export function registerTemplateLoader(path: string, loader: TemplateLoader): void {
  loaders.set(path, loader);
}

export function hasTemplate(path: string): boolean {
  return loaded.has(path) || loaders.has(path);
}

/** Every registered path (the descriptor walk checks against it). */
export function templatePaths(): string[] {
  return [...new Set([...loaded.keys(), ...loaders.keys()])];
}

function unwrap(module: Component | { default: Component }): Component {
  return (module as { default?: Component }).default ?? (module as Component);
}

/** The template; a chunk that fails to load rejects and is fetched again on the next call. */
export async function getTemplate(path: string): Promise<Component> {
  const ready = loaded.get(path);
  if (ready) return ready;
  const loader = loaders.get(path);
  if (!loader && subsystemsPending()) {
    // A screen of the part of the app that comes after the first screen.
    await allSubsystems();
    return getTemplate(path);
  }
  if (!loader) throw new Error(`Unknown template "${path}"`);
  let pending = loading.get(path);
  if (!pending) {
    pending = loader().then((module) => {
      const component = unwrap(module);
      loaded.set(path, component);
      return component;
    });
    loading.set(path, pending);
    pending.catch(() => undefined).finally(() => loading.delete(path));
  }
  return pending;
}
