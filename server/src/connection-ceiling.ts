// Keeps one server process's connections within its share of open files, so that a flood of connections
// never takes the descriptors its database, files and uploads need.
import type http from 'node:http';
import type net from 'node:net';

interface Tracked {
  readonly socket: net.Socket;
  readonly key: string;
  /** Requests whose headers have arrived and whose answer has not ended. */
  requests: number;
}

/**
 * A TLS connection's request names its encrypted socket, not the one the server accepted; both carry the
 * same addresses and ports, which no other open connection shares.
 */
function keyOf(socket: net.Socket): string | null {
  const { remoteAddress, remotePort, localAddress, localPort } = socket;
  return remoteAddress === undefined ? null : `${remoteAddress}|${remotePort}|${localAddress}|${localPort}`;
}

export function limitConnections(server: http.Server, maxConnections: number): void {
  const open = new Map<string, Tracked>();
  // In the order they began to wait: the first is the one to give way.
  const waiting = new Map<string, Tracked>();

  const forget = (t: Tracked) => {
    if (open.get(t.key) !== t) return;
    open.delete(t.key);
    waiting.delete(t.key);
  };

  server.on('connection', (socket: net.Socket) => {
    const key = keyOf(socket);
    if (key === null) return void socket.destroy();
    // The newcomer takes the place of the connection that has waited longest without a request in progress
    // (headers still trickling, or idle between two requests): connections that never finish their headers
    // cannot keep out an observer whose request follows its connection at once. A connection busy with a
    // request is never closed for it; with every one busy, the newcomer is.
    if (open.size >= maxConnections) {
      const longest = waiting.values().next().value as Tracked | undefined;
      if (!longest) return void socket.destroy();
      forget(longest);
      longest.socket.destroy();
    }
    const tracked: Tracked = { socket, key, requests: 0 };
    open.set(key, tracked);
    waiting.set(key, tracked);
    socket.once('close', () => forget(tracked));
  });

  server.prependListener('request', (request: http.IncomingMessage, response: http.ServerResponse) => {
    const key = keyOf(request.socket);
    const tracked = key === null ? undefined : open.get(key);
    if (!tracked) return;
    tracked.requests++;
    waiting.delete(tracked.key);
    response.once('close', () => {
      tracked.requests--;
      if (tracked.requests === 0 && open.get(tracked.key) === tracked && !tracked.socket.destroyed) waiting.set(tracked.key, tracked);
    });
  });
}
