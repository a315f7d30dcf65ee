import { inlineScriptHashesOf, securityHeaderEntries } from '../../backend/http/security-headers';

/*
 * The hosted site sends the local server's security headers: one rule for every path of the
 * hosting config, derived from the local server's own header list and the built page's inline
 * scripts, so the two policies cannot drift apart.
 */

export interface HostingHeaderRule {
  readonly source: string;
  readonly headers: readonly { readonly key: string; readonly value: string }[];
}

interface HostingConfig {
  readonly hosting?: { readonly headers?: readonly HostingHeaderRule[] };
}

/** The hosting rule that carries the security headers, for a built page. */
export function securityHeaderRule(builtIndexHtml: string): HostingHeaderRule {
  return {
    source: '**',
    headers: securityHeaderEntries(inlineScriptHashesOf(builtIndexHtml)).map(([key, value]) => ({
      key,
      value,
    })),
  };
}

/** The config's rule for every path, or null when it has none. */
export function storedSecurityHeaderRule(config: HostingConfig): HostingHeaderRule | null {
  return config.hosting?.headers?.find((rule) => rule.source === '**') ?? null;
}

/** The config with its rule for every path set to `rule` (added first when missing); the rest as it was. */
export function withSecurityHeaderRule<T extends HostingConfig>(config: T, rule: HostingHeaderRule): T {
  const others = (config.hosting?.headers ?? []).filter((stored) => stored.source !== '**');
  return { ...config, hosting: { ...config.hosting, headers: [rule, ...others] } };
}
