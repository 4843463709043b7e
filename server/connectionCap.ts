// Open connections per listening address are capped, yet a new client is served at the
// cap as long as some connection only holds a place: the one waiting longest for its
// request's headers (a client that sends them slowly, or a kept-alive one between two
// requests) is closed for it, else the one longest sending its body. Slow senders thus
// cannot lock out an address until their time-outs end. A connection whose request is
// whole (waiting on the server's own latency, or being answered) is never closed for
// another: when all are, the newcomer is.

import type { IncomingMessage, Server, ServerResponse } from 'node:http';
import type { Socket } from 'node:net';
import type { ServerLimits } from './limits.js';

export function applyConnectionCap(server: Server, limits: ServerLimits): void {
  // Each open connection with the request it is on, null while it waits for one;
  // in the order they came to that state, so the first is the one waiting longest.
  const open = new Map<Socket, IncomingMessage | null>();
  const moveTo = (socket: Socket, request: IncomingMessage | null) => {
    open.delete(socket);
    if (!socket.destroyed) open.set(socket, request);
  };

  server.on('connection', (socket: Socket) => {
    if (open.size >= limits.maxConnections) {
      const place = leastNeeded(open);
      if (place === null) {
        socket.destroy();
        return;
      }
      open.delete(place);
      place.destroy();
    }
    open.set(socket, null);
    socket.once('close', () => open.delete(socket));
  });

  server.on('request', (req: IncomingMessage, res: ServerResponse) => {
    const { socket } = req;
    if (!open.has(socket)) return;
    moveTo(socket, req);
    // A pipelined request may already have taken the connection over.
    res.once('close', () => {
      if (open.get(socket) === req) moveTo(socket, null);
    });
  });
}

function leastNeeded(open: Map<Socket, IncomingMessage | null>): Socket | null {
  let sendingBody: Socket | null = null;
  for (const [socket, request] of open) {
    if (request === null) return socket;
    if (sendingBody === null && !request.complete) sendingBody = socket;
  }
  return sendingBody;
}
