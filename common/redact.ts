// Keys and personal data never leave the app in clear: log lines, debug messages, crash reports
// and cache keys use these forms. Shared with the demo back-end's request log.

export const MASK = '***';

// Query parameters that carry a secret; compared without regard to case.
const SECRET_PARAMS = new Set(['apikey']);

// Fields of a request body that identify a person.
const PERSONAL_FIELD = /^(name|firstname|lastname|first_name|last_name|email|e-mail|mail|phone|telephone|mobile|cartopartiecontact)$/i;

function rewriteQuery(url: string, rewrite: (key: string, pair: string) => string | null, other: (key: string, pair: string) => string = (_key, pair) => pair): string {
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
    const next = SECRET_PARAMS.has(name.toLowerCase()) ? rewrite(key, pair) : other(key, pair);
    if (next !== null) pairs.push(next);
  }
  const base = withoutHash.slice(0, queryAt);
  return (pairs.length ? `${base}?${pairs.join('&')}` : base) + hash;
}

/**
 * A query parameter as it may be shown: a personal one ("email=") masked, a JSON one (the feature
 * service's "features=[{attributes: {EMAIL: …}}]") with its personal fields masked inside.
 */
function maskPair(key: string, pair: string): string {
  const at = pair.indexOf('=');
  if (at < 0) return pair;
  let name = key;
  let value = pair.slice(at + 1);
  try {
    name = decodeURIComponent(key);
    value = decodeURIComponent(value.replace(/\+/g, ' '));
  } catch {
    return pair;
  }
  if (PERSONAL_FIELD.test(name) && value !== '') return `${key}=${MASK}`;
  if (!/^\s*[[{]/.test(value)) return pair;
  try {
    return `${key}=${encodeURIComponent(JSON.stringify(maskBody(JSON.parse(value))))}`;
  } catch {
    return pair;
  }
}

/** The URL with every secret parameter's value shown as "***", and no personal field in clear. */
export function maskUrl(url: string): string {
  return rewriteQuery(url, (key) => `${key}=${MASK}`, maskPair);
}

/** The URL without its secret parameters: the form used in request keys. */
export function stripSecrets(url: string): string {
  return rewriteQuery(url, () => null);
}

// A photo travels as a long list of byte values or as Base64 text: a log line shows its size.
const isByteList = (value: unknown[]): boolean => value.length > 64 && value.every((b) => typeof b === 'number');
const isLongBase64 = (value: string): boolean => value.length > 256 && /^(data:[\w/+.-]+;base64,)?[A-Za-z0-9+/=\s]+$/.test(value.slice(0, 300));

/** A copy of a request body with the personal fields masked and photo bytes given as a size, at any depth. */
export function maskBody(body: unknown): unknown {
  if (Array.isArray(body)) return isByteList(body) ? `<${body.length} octets>` : body.map(maskBody);
  if (typeof body === 'string' && isLongBase64(body)) return `<${body.length} caractères Base64>`;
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

// The store dump a resident mails to the developers: every parameter named like a key or a token
// is masked, wherever it sits in a key or a value (request keys are URLs, answers hold links).
const DUMP_SECRET_PARAM = /([?&](?:api[-_]?key|key|token|access[-_]?token)=)[^&#"'\s\\]*/gi;

/** A text (a cache key, a stored value) with every key or token parameter's value shown as "***". */
export function maskSecretParams(text: string): string {
  return text.replace(DUMP_SECRET_PARAM, `$1${MASK}`);
}
