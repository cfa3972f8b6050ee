// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { readSettings } from '../src/core/settings.ts';
import { headerPolicy, pagePolicy, policyMeta, readPagePolicy } from '../common/contentSecurityPolicy.ts';
import { policyHosts } from './contentSecurityPolicyPlugin.ts';

/**
 * Splits on the same "; " that pagePolicy joins with. The space after the name keeps a longer
 * directive name from matching, and slice(1) drops the name itself: "img-src 'self' data:" gives
 * ["'self'", "data:"]. An absent directive gives [], so an exact comparison with sources fails
 * instead of throwing.
 */
const directive = (policy: string, name: string): string[] =>
  policy.split('; ').find((d) => d.startsWith(`${name} `))?.split(' ').slice(1) ?? [];

describe('the pages\' security policy', () => {
  it('with the demo settings, everything comes from the app\'s own origin and no code from text', () => {
    const policy = pagePolicy(policyHosts(readSettings({})));
    for (const name of ['connect-src', 'frame-src']) expect(directive(policy, name)).toEqual(["'self'"]);
    // Pictures may also be data: (the map's own controls); a picture runs no script.
    expect(directive(policy, 'img-src')).toEqual(["'self'", 'data:']);
    expect(directive(policy, 'script-src')).toEqual(["'self'", "'wasm-unsafe-eval'"]);
    expect(directive(policy, 'object-src')).toEqual(["'none'"]);
    expect(directive(policy, 'base-uri')).toEqual(["'self'"]);
    // The opening quote in the pattern matters: 'wasm-unsafe-eval' has a hyphen before
    // "unsafe-eval", so it does not match.
    expect(policy).not.toMatch(/'unsafe-eval'|frame-ancestors/);
    // Looked up in script-src alone, because style-src does carry 'unsafe-inline'.
    expect(directive(policy, 'script-src')).not.toContain("'unsafe-inline'");
  });

  it('widens by the hosts a deployment sets, by origin only, never with a key', () => {
    const policy = pagePolicy(
      policyHosts(
        readSettings({
          VITE_API_HOST: 'https://api.quiravel.example/services/',
          VITE_MAP_TILE_HOST: 'https://tiles.example.org',
          VITE_GEOCODING_HOST: 'https://api.quiravel.example',
          VITE_COLLECTOR_URL: 'https://mesure.example.net/hit?site=1',
          VITE_SENTRY_DSN: 'https://publickey123@o42.ingest.example.io/7',
        }),
      ),
    );
    // The API and geocoding URLs share one origin, so the Set in sources keeps it once, and the
    // /services/ path is dropped. Order follows policyHosts.
    expect(directive(policy, 'img-src')).toEqual(["'self'", 'https://api.quiravel.example', 'https://tiles.example.org', 'data:']);
    expect(directive(policy, 'frame-src')).toEqual(["'self'", 'https://api.quiravel.example', 'https://tiles.example.org']);
    // The connectOnly origins come after the services; URL.origin strips the ?site=1 query and the
    // part before the @.
    expect(directive(policy, 'connect-src')).toEqual([
      "'self'",
      'https://api.quiravel.example',
      'https://tiles.example.org',
      'https://mesure.example.net',
      'https://o42.ingest.example.io',
    ]);
    expect(policy).not.toContain('publickey123');
  });

  it('reads back from a built page as it was written, and the header adds frame-ancestors', () => {
    const policy = pagePolicy(policyHosts(readSettings({})));
    const page = `<head><meta charset="utf-8" />${policyMeta(policy)}</head>`;
    expect(readPagePolicy(page)).toBe(policy);
    // A page without the meta gives null, not an empty policy.
    expect(readPagePolicy('<head></head>')).toBeNull();
    expect(headerPolicy(policy)).toBe(`${policy}; frame-ancestors 'self'`);
  });
});
