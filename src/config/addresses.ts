// Addresses whose origins go into the app's Content-Security-Policy (website pages, the
// backend, crash reports). A policy source is a list of words split at spaces and ";", so
// only a host made of letters, digits, "-" and "." may reach it; the URL parser lets ";",
// "," and quotes through in a host.

/** Scheme, "//" and any user part: what comes before the host in the written address. */
const BEFORE_HOST = String.raw`^[A-Za-z][A-Za-z0-9+.-]*://(?:[^/?#\\@]*@)?`;
const LABEL = '[A-Za-z0-9](?:[A-Za-z0-9-]*[A-Za-z0-9])?';

/**
 * What an address the policy names must be, as patterns over the text as written (so that the
 * JSON Schema checks them too), in the order they are told; the parser lower-cases such a
 * host and changes nothing else in it.
 */
export const POLICY_ADDRESS_RULES: readonly {
  readonly pattern: RegExp;
  readonly problem: string;
}[] = [
  {
    // eslint-disable-next-line no-control-regex
    pattern: /^[^\s\u0000-\u001f\u007f]*$/,
    problem: 'must not contain spaces or control characters',
  },
  {
    // A policy's host source has no form for an IPv6 literal, so every request would be blocked.
    pattern: new RegExp(`${BEFORE_HOST}(?!\\[)`),
    problem: 'an IPv6 address cannot be allowed by the Content-Security-Policy (use a host name)',
  },
  {
    pattern: new RegExp(`${BEFORE_HOST}${LABEL}(?:\\.${LABEL})*(?::\\d*)?(?:[/?#\\\\]|$)`),
    problem: 'the host must be letters, digits, "-" and "." only',
  },
];

/** The parsed http(s) address, or undefined. */
function parse(address: string): URL | undefined {
  try {
    const url = new URL(address);
    return url.protocol === 'https:' || url.protocol === 'http:' ? url : undefined;
  } catch {
    return undefined;
  }
}

/** Why `address` cannot be named in the policy, or nothing; an unparsable one is left to its format check. */
function policyAddressProblem(address: string): string | undefined {
  const [text, ...host] = POLICY_ADDRESS_RULES;
  if (!text!.pattern.test(address)) return text!.problem;
  if (parse(address) === undefined) return undefined;
  return host.find((rule) => !rule.pattern.test(address))?.problem;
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
