import type { Plugin } from 'vite';
import { readSettings, type Settings } from '../src/core/settings.ts';
import { pagePolicy, policyMeta, type PolicyHosts } from '../common/contentSecurityPolicy.ts';

// Writes the content security policy into every built page, from the same settings the app is
// built with: a deployment that moves a host to another domain widens the policy by that setting alone.

/** The hosts of the policy, as the settings name them. */
export function policyHosts(settings: Settings): PolicyHosts {
  return {
    services: [settings.apiHost, settings.geocodingHost, settings.mapTileHost, settings.featureHost],
    // A crash-report DSN holds a key before its host: only the origin ever reaches the policy.
    connectOnly: [settings.collectorUrl, settings.sentryDsn, settings.tweetEmbedHost],
  };
}

export function contentSecurityPolicy(): Plugin {
  let policy = '';
  return {
    name: 'tolv-content-security-policy',
    // The dev server's live reloading needs its own socket and inline modules: the policy is the built app's.
    apply: 'build',
    configResolved(config) {
      policy = pagePolicy(policyHosts(readSettings(config.env)));
    },
    transformIndexHtml: {
      order: 'post',
      // Right after the charset, before any script or style sheet the policy governs.
      handler(html, context) {
        const charset = /<meta charset="[^"]*"\s*\/?>/i;
        if (!charset.test(html)) throw new Error(`${context.filename} has no <meta charset>: nowhere to put its security policy`);
        return html.replace(charset, (tag) => `${tag}\n    ${policyMeta(policy)}`);
      },
    },
  };
}
