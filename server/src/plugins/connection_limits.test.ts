/*
 * Drives the server through raw TCP sockets to check that slow, silent and surplus connections are
 * closed. open connects, closed collects what arrives until the server hangs up, and each test
 * compares that text with the expected answer. Sockets go into a shared list so that afterEach can
 * destroy them before the server is closed.
 */
import { connect } from 'node:net';
import type { Socket } from 'node:net';
import { afterEach, describe, expect, it } from 'vitest';
import type { TestServer } from '../../test/test_server';
import { startTestServer } from '../../test/test_server';

/** Resolves with what the server sent before it closed the connection. */
function closed(socket: Socket): Promise<string> {
  let received = '';
  socket.on('data', (chunk) => {
    received += chunk.toString();
  });
  return new Promise((resolve) => socket.on('close', () => resolve(received)));
}

function open(server: TestServer): Promise<Socket> {
  const { port } = new URL(server.apiUrl);
  return new Promise((resolve, reject) => {
    const socket = connect(Number(port), '127.0.0.1', () => resolve(socket));
    // Stays attached after the connection is made: a later reset then calls reject on a settled
    // promise, which does nothing, instead of raising an unhandled error event.
    socket.on('error', reject);
  });
}

/**
 * Ends without the blank line that closes the headers, so a test can still add its own
 * Content-Length.
 */
const LOGIN_HEAD = 'PUT /api/index.php/login/authm HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\n';

describe('connection limits', () => {
  let server: TestServer;
  const sockets: Socket[] = [];
  afterEach(async () => {
    for (const socket of sockets.splice(0)) socket.destroy();
    await server.close();
  });

  // The first two patterns also accept an empty string, since the server may hang up without an
  // answer.
  it.each<{ case: string; send: (socket: Socket) => void; answer: RegExp }>([
    {
      case: 'a login body trickled past the request deadline',
      // Announces 1000 bytes, sends one, then adds a space every 100 ms. The connection is never
      // idle for the 1000 ms limit, so the request deadline of 1500 ms has to end it, long before
      // the body is complete.
      send: (socket) => {
        socket.write(`${LOGIN_HEAD}Content-Length: 1000\r\n\r\n{`);
        const drip = setInterval(() => socket.writable && socket.write(' '), 100);
        socket.on('close', () => clearInterval(drip));
      },
      answer: /^(HTTP\/1\.1 408[^]*)?$/,
    },
    // A busy machine may reach the headers deadline (408) before the idle one: closed either way.
    { case: 'a connection that sends nothing', send: () => {}, answer: /^(HTTP\/1\.1 408[^]*)?$/ },
    {
      case: 'a kept-alive connection after its answer',
      send: (socket) => socket.write('GET /config.json HTTP/1.1\r\nHost: x\r\n\r\n'),
      answer: /^HTTP\/1\.1 200/,
    },
  ])('closes $case', async ({ send, answer }) => {
    server = await startTestServer({
      connectionLimits: {
        requestTimeoutMs: 1500,
        headersTimeoutMs: 1500,
        idleTimeoutMs: 1000,
        keepAliveTimeoutMs: 500,
      },
    });
    const socket = await open(server);
    sockets.push(socket);
    // Listening starts before anything is sent, so no part of the answer is missed.
    const done = closed(socket);
    send(socket);
    expect(await done).toMatch(answer);
  });

  it('closes connections beyond the cap at once and serves again when they are gone', async () => {
    server = await startTestServer({ connectionLimits: { maxConnections: 3 } });
    for (let i = 0; i < 3; i++) sockets.push(await open(server));
    const extra = await open(server);
    sockets.push(extra);
    // The fourth connection is accepted by TCP and then dropped without a byte of HTTP, hence the
    // empty string.
    expect(await closed(extra)).toBe('');
    for (const socket of sockets.splice(0)) socket.destroy();
    // Gives the server a moment to notice the closed sockets and free their places under the cap.
    await new Promise((resolve) => setTimeout(resolve, 50));
    const response = await fetch(new URL('/config.json', server.apiUrl));
    expect(response.status).toBe(200);
  });
});
