import { BlockList, isIP } from 'node:net';

/**
 * Where an address points: `public` is any address on the internet; `private` is this machine or a private
 * network (allowed with KELORA_WEBHOOK_ALLOW_PRIVATE=true, e.g. for tests); `forbidden` is link-local and
 * the clouds' metadata services, never a receiver of alerts, whatever the settings.
 */
export type AddressKind = 'public' | 'private' | 'forbidden';

function blockList(ranges: readonly [string, number, 'ipv4' | 'ipv6'][]): BlockList {
  const list = new BlockList();
  for (const [network, prefix, family] of ranges) list.addSubnet(network, prefix, family);
  return list;
}

const FORBIDDEN = blockList([
  ['169.254.0.0', 16, 'ipv4'],
  ['100.100.100.200', 32, 'ipv4'],
  ['fe80::', 10, 'ipv6'],
  ['fd00:ec2::254', 128, 'ipv6'],
]);

const PRIVATE = blockList([
  ['0.0.0.0', 8, 'ipv4'],
  ['10.0.0.0', 8, 'ipv4'],
  ['100.64.0.0', 10, 'ipv4'],
  ['127.0.0.0', 8, 'ipv4'],
  ['172.16.0.0', 12, 'ipv4'],
  ['192.168.0.0', 16, 'ipv4'],
  ['::', 128, 'ipv6'],
  ['::1', 128, 'ipv6'],
  ['fc00::', 7, 'ipv6'],
]);

// Names the clouds give their metadata services, reached without any address in the URL.
const METADATA_HOSTS = new Set([
  'metadata',
  'metadata.google.internal',
  'metadata.goog',
  'instance-data',
  'instance-data.ec2.internal',
]);

/** An IPv4 address carried inside IPv6 (::ffff:a.b.c.d, or its hex form), as the IPv4 address it is. */
function embeddedIpv4(address: string): string | undefined {
  const dotted = /^::ffff:(\d{1,3}(?:\.\d{1,3}){3})$/i.exec(address);
  if (dotted) return dotted[1];
  const hex = /^::ffff:([0-9a-f]{1,4}):([0-9a-f]{1,4})$/i.exec(address);
  if (!hex) return undefined;
  const high = parseInt(hex[1]!, 16);
  const low = parseInt(hex[2]!, 16);
  return [high >> 8, high & 255, low >> 8, low & 255].join('.');
}

/** The kind of an IP address (without brackets); anything that is not an IP address counts as forbidden. */
export function addressKind(address: string): AddressKind {
  const inner = embeddedIpv4(address);
  if (inner) return addressKind(inner);
  const family = isIP(address);
  if (family === 0) return 'forbidden';
  const type = family === 4 ? 'ipv4' : 'ipv6';
  if (FORBIDDEN.check(address, type)) return 'forbidden';
  if (PRIVATE.check(address, type)) return 'private';
  return 'public';
}

/** The kind of a URL's host name: an address literal by its address, a metadata service's name forbidden. */
export function hostKind(hostname: string): AddressKind | 'name' {
  const bare = hostname.replace(/^\[|\]$/g, '');
  if (isIP(bare)) return addressKind(bare);
  if (METADATA_HOSTS.has(hostname.replace(/\.$/, ''))) return 'forbidden';
  return 'name';
}

export function addressAllowed(kind: AddressKind | 'name', allowPrivate: boolean): boolean {
  return kind === 'public' || kind === 'name' || (kind === 'private' && allowPrivate);
}
