// The app's content security policy. The build writes it into every page as a <meta>, so it travels
// with the app into a phone's web view; the demo back-end reads it back from the built page and
// sends it as a header, with what only a header can carry (frame-ancestors is ignored in a meta).

/** Hosts the app talks to besides its own origin, as written in its settings (URLs, "" or paths). */
export interface PolicyHosts {
  /** Web services, geocoding, map tiles, feature service: pictures, requests and frames. */
  services: readonly string[];
  /** Where requests only go (audience measurement, crash reports). */
  connectOnly: readonly string[];
}

/** The origin of an absolute http(s) URL; null for "", a path (same origin) or anything else. */
export function originOf(url: string): string | null {
  if (!/^https?:\/\//i.test(url)) return null;
  try {
    return new URL(url).origin;
  } catch {
    return null;
  }
}

const sources = (urls: readonly string[]): string[] => {
  const origins = urls.map(originOf).filter((o): o is string => o !== null);
  return ["'self'", ...new Set(origins)];
};

/** The policy of the pages, in the form a <meta> carries. */
export function pagePolicy(hosts: PolicyHosts): string {
  const services = sources(hosts.services);
  const connect = sources([...hosts.services, ...hosts.connectOnly]);
  return [
    "default-src 'self'",
    // sql.js compiles its WebAssembly; no other code is ever compiled from text.
    "script-src 'self' 'wasm-unsafe-eval'",
    // Vue and Leaflet set style attributes; style sheets still come from the app only.
    "style-src 'self' 'unsafe-inline'",
    // Leaflet's own style sheet draws a few controls from data: pictures (pictures cannot run script).
    `img-src ${services.join(' ')} data:`,
    `connect-src ${connect.join(' ')}`,
    // Film trailers play from the theatre service.
    `media-src ${services.join(' ')}`,
    `frame-src ${services.join(' ')}`,
    "worker-src 'self'",
    "object-src 'none'",
    "base-uri 'self'",
  ].join('; ');
}

// The phone frame page embeds the app; nobody else may.
const HEADER_ONLY = "frame-ancestors 'self'";

/** The policy a server sends as a header for pages built with the given meta policy. */
export const headerPolicy = (metaPolicy: string): string => `${metaPolicy}; ${HEADER_ONLY}`;

const META = /<meta\s+http-equiv="Content-Security-Policy"\s+content="([^"]*)"\s*\/?>/i;

/** The policy written into a built page, or null when it has none. */
export function readPagePolicy(html: string): string | null {
  const match = META.exec(html);
  return match ? match[1].replace(/&#39;|&apos;/g, "'").replace(/&quot;/g, '"').replace(/&amp;/g, '&') : null;
}

/** The <meta> element of a policy (quotes escaped for the attribute). */
export const policyMeta = (policy: string): string =>
  `<meta http-equiv="Content-Security-Policy" content="${policy.replace(/&/g, '&amp;').replace(/"/g, '&quot;')}" />`;
