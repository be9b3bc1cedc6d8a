import { connect, type Socket } from 'node:net';
import type { AddressInfo } from 'node:net';
import { describe, expect, it } from 'vitest';
import type { Limits } from '../src/limits';
import { makeApp } from './helpers';

/** A listening app with short bounds, so that a stalled client is dropped within the test. */
async function listening(limits: Partial<Limits>) {
  const { app } = makeApp({ limits });
  // Port 0 lets the system choose a free port, which is read back from the server's address.
  await app.listen({ host: '127.0.0.1', port: 0 });
  return (app.server.address() as AddressInfo).port;
}

interface Client {
  socket: Socket;
  /** Everything the server wrote, once it closed the connection. */
  closed: Promise<string>;
}

/** `from` is the client's own loopback address: 127.0.0.2 is another caller than 127.0.0.1. */
function client(port: number, send = '', from = '127.0.0.1'): Promise<Client> {
  return new Promise((resolve, reject) => {
    let received = '';
    let closed!: (text: string) => void;
    const socket = connect({ port, host: '127.0.0.1', localAddress: from }, () => {
      if (send) socket.write(send);
      resolve({ socket, closed: new Promise((done) => (closed = done)) });
    });
    socket.on('data', (chunk) => (received += chunk.toString()));
    socket.on('close', () => closed?.(received));
    socket.on('error', () => undefined);
    socket.once('error', reject);
  });
}

/** Asks for the notices on a connection that is open, and gives the status line of the answer. */
function notices(socket: Socket): Promise<string> {
  const answer = new Promise<string>((resolve) =>
    socket.once('data', (chunk) => resolve(chunk.toString().split('\r\n')[0]!)),
  );
  socket.write('GET /prod-api/sl/vokra/notice HTTP/1.1\r\nHost: localhost\r\n\r\n');
  return answer;
}

/**
 * Ends after a header line without the blank line, so a case can still add its Content-Length.
 */
const FORM =
  'POST /prod-api/api/sendSMS HTTP/1.1\r\nHost: localhost\r\nContent-Type: application/x-www-form-urlencoded\r\n';

describe('slow and greedy clients', () => {
  // Each case lets the bound it is about run out first.
  it.each([
    [
      'headers that never end',
      'GET / HTTP/1.1\r\nHost: localhost\r\nX-Slow: ',
      { headersTimeoutSeconds: 0.3 },
      /^HTTP\/1.1 408 /,
    ],
    [
      'a body that never comes',
      `${FORM}Content-Length: 1000\r\n\r\nm`,
      { requestTimeoutSeconds: 0.6 },
      /^HTTP\/1.1 408 /,
    ],
    [
      'a kept-alive connection that goes quiet',
      `${FORM}Content-Length: 0\r\n\r\n`,
      { idleTimeoutSeconds: 0.5 },
      /^HTTP\/1.1 400 /,
    ],
  ])('lose their connection over %s', async (_case, send, limits, reply) => {
    const port = await listening(limits);
    const { closed } = await client(port, send);
    // closed settles only when the socket closes, so this waits for the drop itself as well as the
    // reply.
    expect(await closed).toMatch(reply);
  });

  it('are served no more connections than the bound, and the open ones still work', async () => {
    const port = await listening({ maxConnections: 2 });
    const kept = [await client(port), await client(port)];
    const third = await client(port);
    expect(await third.closed).toBe('');
    for (const { socket } of kept) {
      expect(await notices(socket)).toBe('HTTP/1.1 200 OK');
      socket.destroy();
    }
  });

  it('cannot take every connection from one address: its excess is closed and another address is served', async () => {
    const port = await listening({ maxConnections: 8, maxConnectionsPerAddress: 3 });
    const flood: Client[] = [];
    for (let i = 0; i < 20; i++) flood.push(await client(port));
    const excess = flood.slice(3);
    // Closed as they come, not left to time out.
    expect(await Promise.all(excess.map((c) => c.closed))).toEqual(excess.map(() => ''));
    // The flood keeps knocking; a caller from another address still gets in and is answered.
    const again = await client(port);
    expect(await again.closed).toBe('');
    const other = await client(port, '', '127.0.0.2');
    expect(await notices(other.socket)).toBe('HTTP/1.1 200 OK');
    // The flood's own connections within the bound are served as well.
    expect(await notices(flood[0]!.socket)).toBe('HTTP/1.1 200 OK');
    for (const { socket } of [...flood, other]) socket.destroy();
  });
});
