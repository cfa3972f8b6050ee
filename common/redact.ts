// Keys and personal data never leave the app in clear: log lines, debug messages, crash reports
// and cache keys use these forms. Shared with the demo back-end's request log.

export const MASK = '***';

// Query parameters that carry a secret; compared without regard to case.
const SECRET_PARAMS = new Set(['apikey']);

// Fields of a request body that identify a person.
const PERSONAL_FIELD = /^(name|firstname|lastname|first_name|last_name|email|e-mail|mail|phone|telephone|mobile|cartopartiecontact)$/i;

// Query parameters whose value is a JSON text that may hold personal fields (the features sent to
// the feature service carry the contributor's e-mail).
const JSON_PARAMS = new Set(['features']);

function maskJsonPair(key: string, pair: string): string {
  const at = pair.indexOf('=');
  if (at < 0) return pair;
  try {
    const value = JSON.parse(decodeURIComponent(pair.slice(at + 1).replace(/\+/g, ' ')));
    return `${key}=${encodeURIComponent(JSON.stringify(maskBody(value)))}`;
  } catch {
    // Not JSON: nothing to read a field from, so nothing of it is shown.
    return `${key}=${MASK}`;
  }
}

function rewriteQuery(url: string, rewrite: (key: string, pair: string) => string | null, maskJson = false): string {
  const hashAt = url.indexOf('#');
  const hash = hashAt >= 0 ? url.slice(hashAt) : '';
  const withoutHash = hashAt >= 0 ? url.slice(0, hashAt) : url;
  const queryAt = withoutHash.indexOf('?');
  if (queryAt < 0) return url;
  const pairs: string[] = [];
  for (const pair of withoutHash.slice(queryAt + 1).split('&')) {
    const key = pair.split('=')[0];
    let name = key;
    try {
      name = decodeURIComponent(key);
    } catch {
      // A malformed escape stays as written.
    }
    const next = SECRET_PARAMS.has(name.toLowerCase())
      ? rewrite(key, pair)
      : maskJson && JSON_PARAMS.has(name.toLowerCase())
        ? maskJsonPair(key, pair)
        : pair;
    if (next !== null) pairs.push(next);
  }
  const base = withoutHash.slice(0, queryAt);
  return (pairs.length ? `${base}?${pairs.join('&')}` : base) + hash;
}

/** The URL with every secret parameter's value shown as "***", and the personal fields of JSON parameters masked. */
export function maskUrl(url: string): string {
  return rewriteQuery(url, (key) => `${key}=${MASK}`, true);
}

/** The URL without its secret parameters: the form used in request keys. */
export function stripSecrets(url: string): string {
  return rewriteQuery(url, () => null);
}

/** A copy of a request body with the personal fields masked, at any depth. */
export function maskBody(body: unknown): unknown {
  if (Array.isArray(body)) return body.map(maskBody);
  if (body === null || typeof body !== 'object') return body;
  const masked: Record<string, unknown> = {};
  for (const [field, value] of Object.entries(body as Record<string, unknown>)) {
    masked[field] = PERSONAL_FIELD.test(field) && value !== null && value !== '' ? MASK : maskBody(value);
  }
  return masked;
}

/** A request key (URL, or URL + "&data=" + body) as it may appear in a log line or a message. */
export function maskRequestKey(key: string): string {
  const dataAt = key.indexOf('&data=');
  if (dataAt < 0) return maskUrl(key);
  const body = key.slice(dataAt + '&data='.length);
  let shown = body;
  try {
    shown = JSON.stringify(maskBody(JSON.parse(body)));
  } catch {
    shown = MASK;
  }
  return `${maskUrl(key.slice(0, dataAt))}&data=${shown}`;
}
