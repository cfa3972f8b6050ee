// The subsystems the first screen does not show come in one chunk of their own, once it is up.
// Whatever asks before then for one of their components, templates, routes or services waits for
// that chunk here. Without a deferred part (unit tests install everything at once) nothing waits.

let deferred: (() => Promise<void>) | null = null;
let arriving: Promise<void> | null = null;
let markInstalled: () => void = () => undefined;
let installed: Promise<void> = Promise.resolve();

/** The composition root says how the rest of the app is installed. */
export function deferSubsystems(install: () => Promise<void>): void {
  deferred = install;
  arriving = null;
  installed = new Promise<void>((resolve) => (markInstalled = resolve));
}

/** Resolves once every subsystem is installed, without asking for the rest of the app. */
export function whenInstalled(): Promise<void> {
  return installed;
}

/** True while part of the app has not been installed yet. */
export function subsystemsPending(): boolean {
  return deferred !== null;
}

/**
 * Resolves once every subsystem is installed: at once when none waits. A chunk that fails to load
 * rejects, and is asked for again on the next call.
 */
export function allSubsystems(): Promise<void> {
  const install = deferred;
  if (!install) return Promise.resolve();
  arriving ??= install().then(
    () => {
      if (deferred === install) deferred = null;
      markInstalled();
    },
    (error: unknown) => {
      arriving = null;
      throw error;
    },
  );
  return arriving;
}
