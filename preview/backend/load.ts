/**
 * What all callers together may hold of the backend at once, counted as they use it, not as they
 * declare it: connections open, and bytes of request bodies that have arrived and are not yet
 * answered. Every caller of the preview comes from one address, so the bounds are the server's.
 */
import type { FastifyInstance } from 'fastify';
import type { IncomingMessage, ServerResponse } from 'http';
import type { Socket } from 'net';
import { Transform } from 'stream';

export interface LoadBounds {
  /** Connections open at once. */
  connections: number;
  /** Bytes of request bodies that have arrived and are not yet answered. */
  bytesInFlight: number;
  /** How long a connection may go without finishing a request before it may make way. */
  makeWayMs: number;
}

const busy = () => Object.assign(new Error('server_busy'), { statusCode: 503 });

/**
 * Bounds the connections and the bytes in flight of `app`. At the connection limit a new
 * connection takes the place of the one that has gone longest without finishing a request, once
 * it has gone `makeWayMs` and none of its answers is under way; else the new one is closed. A
 * body whose bytes arrive past the bytes in flight is answered 503 and its connection closed.
 */
export function boundLoad(app: FastifyInstance, bounds: LoadBounds): void {
  let bytesInFlight = 0;
  /** Each open connection: since when it has gone without finishing a request, and its answers. */
  const connections = new Map<Socket, { since: number; answering: number }>();
  /** Each answer: the bytes of its request's body counted, and whether it is under way. */
  const answers = new WeakMap<ServerResponse, { bytes: number; answering: boolean }>();

  const makeWay = () => {
    const now = Date.now();
    let idlest: { socket: Socket; since: number } | undefined;
    connections.forEach((held, socket) => {
      if (held.answering || now - held.since < bounds.makeWayMs) return;
      if (!idlest || held.since < idlest.since) idlest = { socket, since: held.since };
    });
    if (!idlest) return false;
    connections.delete(idlest.socket);
    idlest.socket.destroy();
    return true;
  };

  app.server.on('connection', (socket: Socket) => {
    if (connections.size >= bounds.connections && !makeWay()) return socket.destroy();
    connections.set(socket, { since: Date.now(), answering: 0 });
    socket.once('close', () => connections.delete(socket));
  });

  // Before the framework's own listener, so that every answer has its record when hooks run.
  app.server.prependListener('request', (request: IncomingMessage, response: ServerResponse) => {
    const answer = { bytes: 0, answering: false };
    answers.set(response, answer);
    response.once('close', () => {
      bytesInFlight -= answer.bytes;
      answer.bytes = 0;
      answers.delete(response);
      const connection = connections.get(request.socket);
      if (!connection) return;
      connection.since = Date.now();
      if (answer.answering) connection.answering -= 1;
    });
  });

  app.addHook('preParsing', async (_request, reply, payload) =>
    payload.pipe(
      new Transform({
        transform(chunk: Buffer, _encoding, done) {
          const answer = answers.get(reply.raw);
          // Its caller has gone away.
          if (!answer) return done();
          if (bytesInFlight + chunk.length > bounds.bytesInFlight) {
            reply.header('connection', 'close');
            return done(busy());
          }
          answer.bytes += chunk.length;
          bytesInFlight += chunk.length;
          done(null, chunk);
        },
      }),
    ),
  );

  // A connection whose request has arrived is answered before it may make way for another.
  app.addHook('preValidation', async (request, reply) => {
    const answer = answers.get(reply.raw);
    const connection = connections.get(request.raw.socket);
    if (!answer || !connection || answer.answering) return;
    answer.answering = true;
    connection.answering += 1;
  });
}
