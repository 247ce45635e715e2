// Whether a certificate's name is the broker's host: the comparison a TLS client makes when the
// platform's socket does not make it itself.

const IPV4 = /^\d{1,3}(\.\d{1,3}){3}$/;
const normal = (name: string) => name.trim().toLowerCase().replace(/\.$/, '');

/**
 * True when `certificateName` (a host name, an address, or "*." and a domain) names `host`. Letters
 * compare without case; a wildcard stands for exactly one whole left-most label, and never for
 * part of an address.
 */
export function certificateNamesHost(certificateName: unknown, host: string): boolean {
  if (typeof certificateName !== 'string' || !certificateName.trim() || !host.trim()) return false;
  const name = normal(certificateName);
  const target = normal(host);
  if (!name.startsWith('*.')) return name === target;
  if (IPV4.test(target) || target.includes(':')) return false;
  const dot = target.indexOf('.');
  if (dot <= 0) return false;
  const domain = name.slice(2);
  // "*.com" and the like name no one host.
  return domain.includes('.') && target.slice(dot + 1) === domain;
}
