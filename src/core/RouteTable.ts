import type { ControllerName } from './ComponentRegistry';
import type { TemplatePath } from './TemplateStore';

// The routes of the app: each names a template, a controller and the values that must be ready
// before its screen shows (the previous screen stays while they are prepared).

/** A route; the app's table names registered templates and controllers (checked by the compiler). */
export interface RouteDefinition<Template extends string = TemplatePath, Controller extends string = ControllerName> {
  /** "/home", "/launch" ... */
  path: string;
  /** Template path in the template store ("partials/home/home"). */
  template: Template;
  /** Registry name of the screen's controller ("HomeCtrl"). */
  controller: Controller;
  /** Values prepared before the screen shows; each resolves or rejects (the route change fails). */
  resolve: Record<string, () => Promise<unknown>>;
}

/** Where any path outside the table goes. */
export const OTHERWISE_PATH = '/launch';
