// Addresses whose origins go into the app's Content-Security-Policy (website pages, the
// backend, crash reports). A policy source is a list of words split at spaces and ";", so
// only a host made of letters, digits, "-" and "." may reach it; the URL parser lets ";",
// "," and quotes through in a host.

const LABEL = '[a-z0-9](?:[a-z0-9-]*[a-z0-9])?';
const PLAIN_HOST = new RegExp(`^${LABEL}(?:\\.${LABEL})*$`);

/** The parsed http(s) address, or undefined. */
function parse(address: string): URL | undefined {
  try {
    const url = new URL(address);
    return url.protocol === 'https:' || url.protocol === 'http:' ? url : undefined;
  } catch {
    return undefined;
  }
}

/** What an address the policy names may hold: no spaces or control characters. */
// eslint-disable-next-line no-control-regex
export const POLICY_TEXT = /^[^\s\u0000-\u001f\u007f]*$/;
export const POLICY_TEXT_PROBLEM = 'must not contain spaces or control characters';

/** Why `address` cannot be named in the policy, or nothing; an unparsable one is left to its format check. */
export function policyAddressProblem(address: string): string | undefined {
  if (!POLICY_TEXT.test(address)) return POLICY_TEXT_PROBLEM;
  const url = parse(address);
  if (url === undefined) return undefined;
  if (url.hostname.startsWith('[')) {
    // A policy's host source has no form for an IPv6 literal, so every request would be blocked.
    return 'an IPv6 address cannot be allowed by the Content-Security-Policy (use a host name)';
  }
  if (!PLAIN_HOST.test(url.hostname)) {
    return 'the host must be letters, digits, "-" and "." only';
  }
  return undefined;
}

/** `scheme://host[:port]` of an http(s) address fit for the policy, else undefined. */
export function policyOrigin(address: string): string | undefined {
  if (policyAddressProblem(address) !== undefined) return undefined;
  return parse(address)?.origin;
}

/** The plain host of an address fit for the policy, else undefined. */
export function policyHost(address: string): string | undefined {
  if (policyAddressProblem(address) !== undefined) return undefined;
  return parse(address)?.hostname;
}
