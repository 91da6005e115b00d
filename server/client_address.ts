import { isIPv6 } from 'node:net';

/**
 * The key a client address is counted under: an IPv4 address as it is (an IPv4-mapped IPv6 one
 * too), an IPv6 address by its /64, since one host is handed a whole /64 and could pick a fresh
 * address for every request.
 */
export function clientKey(ip: string): string {
  const mapped = /^::ffff:(\d{1,3}(?:\.\d{1,3}){3})$/i.exec(ip);
  if (mapped?.[1]) return mapped[1];
  const bare = ip.split('%')[0] ?? ip;
  if (!isIPv6(bare)) return ip;
  const [head = '', tail] = bare.split('::');
  const groupsOf = (part: string) => (part === '' ? [] : part.split(':'));
  const front = groupsOf(head);
  const back = tail === undefined ? [] : groupsOf(tail);
  // An embedded IPv4 address at the end stands for two groups.
  const backCount = back.reduce((count, group) => count + (group.includes('.') ? 2 : 1), 0);
  const groups = [...front, ...Array<string>(Math.max(0, 8 - front.length - backCount)).fill('0'), ...back];
  const prefix = groups
    .slice(0, 4)
    .map((group) => (group.includes('.') ? group : parseInt(group, 16).toString(16)));
  return `${prefix.join(':')}::/64`;
}
