/**
 * Makes the target equal to the source while keeping its identity, so that screens bound to the
 * target see the new values (one level: nested records are shared with the source).
 */
export function replace<T extends object>(target: T, source: object): T {
  const record = target as Record<string, unknown>;
  for (const key of Object.keys(record)) {
    if (!Object.prototype.hasOwnProperty.call(source, key)) delete record[key];
  }
  Object.assign(record, source);
  return target;
}
