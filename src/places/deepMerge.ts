const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value) && Object.getPrototypeOf(value) === Object.prototype;

/** Lays `source` over `target` at any depth (lists and other values replace); `target` is changed. */
export function deepMerge<T extends object>(target: T, source: object | null | undefined): T {
  for (const [key, value] of Object.entries(source ?? {})) {
    if (key === '__proto__' || key === 'constructor' || key === 'prototype') continue;
    const current = (target as Record<string, unknown>)[key];
    if (isRecord(value) && isRecord(current)) deepMerge(current, value);
    else (target as Record<string, unknown>)[key] = isRecord(value) ? deepMerge({}, value) : value;
  }
  return target;
}
