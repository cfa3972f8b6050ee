import type { Component } from 'vue';

// Every screen template, registered by its path ("partials/home/home") at start, so a screen names
// its template as text. Templates load as separate chunks (precached by the service worker), so the
// first screen only pays for what it shows.

type TemplateLoader = () => Promise<Component>;

const loaders = new Map<string, TemplateLoader>();
const loaded = new Map<string, Component>();

export function registerTemplate(path: string, template: Component): void {
  loaded.set(path, template);
}

export function registerTemplateLoader(path: string, loader: TemplateLoader): void {
  loaders.set(path, loader);
}

/** Registers every .vue file under src/partials/ by its path without the extension. */
export function registerPartials(): void {
  const modules = import.meta.glob<{ default: Component }>('../partials/**/*.vue');
  for (const [file, load] of Object.entries(modules)) {
    const path = 'partials/' + file.replace(/^\.\.\/partials\//, '').replace(/\.vue$/, '');
    if (!loaded.has(path)) loaders.set(path, () => load().then((m) => m.default));
  }
}

export function hasTemplate(path: string): boolean {
  return loaded.has(path) || loaders.has(path);
}

export async function getTemplate(path: string): Promise<Component> {
  const ready = loaded.get(path);
  if (ready) return ready;
  const loader = loaders.get(path);
  if (!loader) throw new Error(`Unknown template "${path}"`);
  const component = await loader();
  loaded.set(path, component);
  return component;
}
