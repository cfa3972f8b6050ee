// Keys and personal data never leave the app in clear: log lines, debug messages, crash reports
// and cache keys use these forms. Shared with the demo back-end's request log.

export const MASK = '***';

// Query parameters that carry a secret; compared without regard to case.
const SECRET_PARAMS = new Set(['apikey']);

// Fields of a request body that identify a person.
const PERSONAL_FIELD = /^(name|firstname|lastname|first_name|last_name|email|e-mail|mail|phone|telephone|mobile|cartopartiecontact)$/i;

function rewriteQuery(url: string, rewrite: (key: string, pair: string) => string | null): string {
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
    const next = SECRET_PARAMS.has(name.toLowerCase()) ? rewrite(key, pair) : pair;
    if (next !== null) pairs.push(next);
  }
  const base = withoutHash.slice(0, queryAt);
  return (pairs.length ? `${base}?${pairs.join('&')}` : base) + hash;
}

/** The URL with every secret parameter's value shown as "***". */
export function maskUrl(url: string): string {
  return rewriteQuery(url, (key) => `${key}=${MASK}`);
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

// The store dump a resident mails to the developers: every parameter named like a key or a token
// is masked, wherever it sits in a key or a value (request keys are URLs, answers hold links).
const DUMP_SECRET_PARAM = /([?&](?:api[-_]?key|key|token|access[-_]?token)=)[^&#"'\s\\]*/gi;

/** A text (a cache key, a stored value) with every key or token parameter's value shown as "***". */
export function maskSecretParams(text: string): string {
  return text.replace(DUMP_SECRET_PARAM, `$1${MASK}`);
}
