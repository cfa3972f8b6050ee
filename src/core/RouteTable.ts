// The routes of the app: each names a template, a controller and the values that must be ready
// before its screen shows (the previous screen stays while they are prepared).

export interface RouteDefinition {
  /** "/home", "/launch" ... */
  path: string;
  /** Template path in the template store ("partials/home/home"). */
  template: string;
  /** Registry name of the screen's controller ("HomeCtrl"). */
  controller: string;
  /** Values prepared before the screen shows; each resolves or rejects (the route change fails). */
  resolve: Record<string, () => Promise<unknown>>;
}

/** Where any path outside the table goes. */
export const OTHERWISE_PATH = '/launch';
