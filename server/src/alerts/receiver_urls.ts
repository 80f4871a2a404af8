export class ReceiverUrlError extends Error {}

const LOOPBACK_HOSTS = new Set(['localhost', '127.0.0.1', '[::1]']);

function isLoopback(host: string): boolean {
  return LOOPBACK_HOSTS.has(host) || /^127(\.\d{1,3}){3}$/.test(host);
}

/** An https address, or http to this machine's loopback (for tests); never credentials in the address. */
export function checkReceiverUrl(text: string): string {
  let url: URL;
  try {
    url = new URL(text.trim());
  } catch {
    throw new ReceiverUrlError('A receiver must be an absolute address, such as https://example.org/hook');
  }
  if (url.username || url.password) {
    throw new ReceiverUrlError('A receiver address must not hold a user name or password');
  }
  if (url.protocol !== 'https:' && !(url.protocol === 'http:' && isLoopback(url.hostname))) {
    throw new ReceiverUrlError('A receiver must use https (http only to this machine, for tests)');
  }
  url.hash = '';
  return url.href;
}

/** KELORA_WEBHOOK_URLS: comma separated; each checked like a receiver added in the console. */
export function readReceiverList(text: string | undefined): string[] {
  return [
    ...new Set(
      (text ?? '')
        .split(',')
        .map((part) => part.trim())
        .filter(Boolean)
        .map(checkReceiverUrl),
    ),
  ];
}
