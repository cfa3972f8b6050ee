import { createVNode, render, type AppContext as VueAppContext, type Component } from 'vue';
import { registry } from '@/core/ComponentRegistry';
import { getTemplate, registerTemplate } from '@/core/TemplateStore';
import type { ControllerFactory, ControllerHooks, ScreenLocals, ScreenState } from './types';

// The one place where a screen's names become a screen: a template path names a Vue component of
// the template store, a controller name names a registry component (a ControllerFactory). Both may
// come on demand: `loadScreen` fetches their chunks before the screen is built.

/**
 * Registers a screen controller by name ("HomeCtrl"). A controller typed with its screen's fields
 * is given the state the screen is built with: the screen's template reads the same fields.
 */
export function registerController(name: string, factory: ControllerFactory): void;
export function registerController<Own extends object>(name: string, factory: ControllerFactory<Own>): void;
export function registerController<Own extends object>(name: string, factory: ControllerFactory<Own>): void {
  registry.register(name, () => factory as unknown as ControllerFactory, 'controller');
}

/** Loads a controller that comes on demand; a failed chunk rejects (the screen does not open). */
export async function loadController(name: string): Promise<void> {
  if (!registry.isLoaded(name)) await registry.load(name);
}

/** The template and the controller of a screen, fetched together. */
export async function loadScreen(template: string, controller: string): Promise<Component> {
  const [component] = await Promise.all([getTemplate(template), loadController(controller)]);
  return component;
}

/** Whether a screen can open: its template exists and its controller is registered. */
export function hasController(name: string): boolean {
  return registry.has(name);
}

export function createController(name: string, state: ScreenState, element: HTMLElement, locals: ScreenLocals = {}): ControllerHooks {
  const factory = registry.get<ControllerFactory>(name);
  if (typeof factory !== 'function') throw new Error(`Controller "${name}" is not a screen controller`);
  return factory(state, element, locals) ?? {};
}

export { getTemplate, registerTemplate };

let vueContext: VueAppContext | null = null;

/** The shell hands over the app's context, so screens mounted one by one share its plugins. */
export function setScreenAppContext(context: VueAppContext | null): void {
  vueContext = context;
}

/** Mounts a template into its element; returns the unmount. */
export function mountScreen(component: Component, props: Record<string, unknown>, container: HTMLElement): () => void {
  const vnode = createVNode(component, props);
  if (vueContext) vnode.appContext = vueContext;
  render(vnode, container);
  return () => render(null, container);
}
