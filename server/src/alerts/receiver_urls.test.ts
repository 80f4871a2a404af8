/*
 * These tests pin how a receiver address is rewritten or refused, and then that the sending path
 * applies the address rule again. The first group calls checkReceiverUrl on plain strings and
 * needs no network. The second starts a local receiver and posts to it through postAlert, because
 * a host name can be judged by its target only when it is looked up.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { AlertReceiver } from '@kelora/test-support/alert_receiver';
import { alertAgents, postAlert } from './post_alert';
import { checkReceiverUrl } from './receiver_urls';

const OPEN = { allowPrivate: true };
const CLOSED = { allowPrivate: false };

describe('a receiver address', () => {
  it.each([
    ['http://localhost:8123/hook', 'http://127.0.0.1:8123/hook'],
    ['http://127.0.0.1:8123/hook/', 'http://127.0.0.1:8123/hook'],
    ['HTTP://LOCALHOST:8123/hook#part', 'http://127.0.0.1:8123/hook'],
    ['https://Gate.Example.org:443/hook//', 'https://gate.example.org/hook'],
    ['https://gate.example.org', 'https://gate.example.org/'],
    ['https://gate.example.org/hook?site=2', 'https://gate.example.org/hook?site=2'],
  ])('%s is written as %s', (text, written) => {
    expect(checkReceiverUrl(text, OPEN)).toBe(written);
  });

  it.each<[string, typeof OPEN, RegExp]>([
    ['https://169.254.169.254/latest/meta-data', OPEN, /link-local or cloud metadata/],
    ['https://[fe80::1]/hook', OPEN, /link-local or cloud metadata/],
    ['https://[::ffff:169.254.169.254]/hook', OPEN, /link-local or cloud metadata/],
    ['https://[fd00:ec2::254]/hook', OPEN, /link-local or cloud metadata/],
    ['https://metadata.google.internal/computeMetadata/v1', OPEN, /link-local or cloud metadata/],
    ['https://100.100.100.200/hook', OPEN, /link-local or cloud metadata/],
    ['http://127.0.0.1:8123/hook', CLOSED, /KELORA_WEBHOOK_ALLOW_PRIVATE=true/],
    ['http://localhost:8123/hook', CLOSED, /KELORA_WEBHOOK_ALLOW_PRIVATE=true/],
    ['https://10.1.2.3/hook', CLOSED, /KELORA_WEBHOOK_ALLOW_PRIVATE=true/],
    ['https://192.168.0.9/hook', CLOSED, /KELORA_WEBHOOK_ALLOW_PRIVATE=true/],
    ['https://[::1]/hook', CLOSED, /KELORA_WEBHOOK_ALLOW_PRIVATE=true/],
    ['https://[::ffff:7f00:1]/hook', CLOSED, /KELORA_WEBHOOK_ALLOW_PRIVATE=true/],
    ['https://0.0.0.0/hook', CLOSED, /KELORA_WEBHOOK_ALLOW_PRIVATE=true/],
    ['http://gate.example.org/hook', OPEN, /must use https/],
    ['http://10.1.2.3/hook', OPEN, /must use https/],
    ['ftp://gate.example.org/hook', OPEN, /must use https/],
    ['https://user:pw@gate.example.org/hook', OPEN, /user name or password/],
    ['gate.example.org/hook', OPEN, /absolute address/],
  ])('refuses %s', (text, rules, message) => {
    expect(() => checkReceiverUrl(text, rules)).toThrow(message);
  });

  it.each(['https://10.1.2.3/hook', 'https://[fc00::5]/hook', 'https://gate.example.org/hook'])(
    'takes %s when private addresses are allowed',
    (text) => expect(checkReceiverUrl(text, OPEN)).toBe(text),
  );
});

describe('sending an alert', () => {
  let receiver: AlertReceiver;
  const agents = alertAgents();
  // Each test assigns its own receiver, so it is closed here even when an expectation fails.
  afterEach(async () => {
    await receiver.close();
  });

  // The signal belongs to a controller that is not kept, so nothing can abort a post early.
  const post = (url: string, allowPrivate: boolean) =>
    postAlert(url, { 'content-type': 'application/json' }, '{"id":"one"}', {
      allowPrivate,
      timeoutMs: 2000,
      signal: new AbortController().signal,
      agents,
    });

  it('never connects to a name that resolves to this machine unless private addresses are allowed', async () => {
    receiver = await AlertReceiver.start();
    // A name, not an address: only the lookup at connect time can tell where it points.
    const byName = `http://localhost:${receiver.port}/hook`;
    expect(await post(byName, false)).toEqual({
      status: null,
      error: 'the address is not allowed for alerts',
    });
    expect(await post(receiver.url, false)).toEqual({
      status: null,
      error: 'the address is not allowed for alerts',
    });
    // Checked before the allowed post: a count of 0 here and 1 afterwards shows that neither
    // refused post reached the receiver.
    expect(receiver.heard).toHaveLength(0);
    expect(await post(byName, true)).toEqual({ status: 200, error: null });
    expect(receiver.heard).toHaveLength(1);
  });

  it('says in a few words why a receiver gave no answer, and never its body', async () => {
    receiver = await AlertReceiver.down();
    expect(await post(receiver.url, true)).toEqual({
      status: null,
      error: 'connection failed (ECONNREFUSED)',
    });
  });
});
