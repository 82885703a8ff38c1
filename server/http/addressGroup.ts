import { isIPv4, isIPv6 } from 'node:net';

const MAPPED_IPV4 = /^::ffff:(\d+\.\d+\.\d+\.\d+)$/i;
const GROUP = /^[0-9a-f]{1,4}$/i;

/** The eight groups of an IPv6 address written in hexadecimal, "::" filled in; null for other forms. */
function ipv6Groups(address: string): string[] | null {
  const [left = [], right] = address.split('::').map((half) => (half === '' ? [] : half.split(':')));
  const groups = right ? [...left, ...Array<string>(Math.max(0, 8 - left.length - right.length)).fill('0'), ...right] : left;
  return groups.length === 8 && groups.every((group) => GROUP.test(group)) ? groups : null;
}

/**
 * Whose connections count together: an IPv4 address, or an IPv6 address's /64, since one phone
 * or host is given a whole /64 and may pick any address in it.
 */
export function addressGroup(address: string): string {
  const mapped = MAPPED_IPV4.exec(address)?.[1];
  if (mapped) return mapped;
  const plain = address.split('%')[0] ?? '';
  if (isIPv4(plain) || !isIPv6(plain)) return address;
  const groups = ipv6Groups(plain);
  return groups ? `${groups.slice(0, 4).map((group) => parseInt(group, 16).toString(16)).join(':')}::/64` : address;
}
