import { addressAllowed, hostKind } from './receiver_addresses';

export class ReceiverUrlError extends Error {}

export interface ReceiverUrlRules {
  /** KELORA_WEBHOOK_ALLOW_PRIVATE: loopback and private networks may receive alerts (tests, closed sites). */
  allowPrivate: boolean;
}

// Every name of this machine is written as one address, so "localhost" and "127.0.0.1" are one receiver.
function canonicalHost(hostname: string): string {
  return hostname === 'localhost' || hostname.endsWith('.localhost') ? '127.0.0.1' : hostname;
}

function isLoopback(hostname: string): boolean {
  return /^127(\.\d{1,3}){3}$/.test(hostname) || hostname === '[::1]';
}

/**
 * A receiver's one written form, or a refusal: https (http only to this machine), no credentials, never a
 * link-local or metadata address, a private or loopback one only when the settings allow it. The host is
 * lower case, the default port and the fragment dropped, and a trailing slash of the path too.
 */
export function checkReceiverUrl(text: string, rules: ReceiverUrlRules): string {
  let url: URL;
  try {
    url = new URL(text.trim());
  } catch {
    throw new ReceiverUrlError('A receiver must be an absolute address, such as https://example.org/hook');
  }
  if (url.username || url.password) {
    throw new ReceiverUrlError('A receiver address must not hold a user name or password');
  }
  if (url.protocol !== 'https:' && url.protocol !== 'http:') {
    throw new ReceiverUrlError('A receiver must use https (http only to this machine, for tests)');
  }
  url.hostname = canonicalHost(url.hostname);
  const kind = hostKind(url.hostname);
  if (kind === 'forbidden') {
    throw new ReceiverUrlError('A receiver must not be a link-local or cloud metadata address');
  }
  if (!addressAllowed(kind, rules.allowPrivate)) {
    throw new ReceiverUrlError(
      'A receiver on this machine or a private network needs KELORA_WEBHOOK_ALLOW_PRIVATE=true on the server',
    );
  }
  if (url.protocol === 'http:' && !isLoopback(url.hostname)) {
    throw new ReceiverUrlError('A receiver must use https (http only to this machine, for tests)');
  }
  url.hash = '';
  if (url.pathname.length > 1) url.pathname = url.pathname.replace(/\/+$/, '') || '/';
  return url.href;
}
