// Cuts off a request body that arrives too slowly on average. The body time-out sees only silence, but a
// byte every twenty seconds is not silence, and would keep an upload, its temporary file and its connection
// for ever. The average is taken over each window from the moment the headers have arrived.
import type http from 'node:http';

export interface BodyRate {
  /** Below this average over a window the body is cut off; 0 lets any rate through. */
  minBytesPerSecond: number;
  windowMs: number;
}

/** Watches every request body of the server until its end; answers a stop for when the server closes. */
export function enforceBodyRate(server: http.Server, { minBytesPerSecond, windowMs }: BodyRate, now = Date.now): () => void {
  if (minBytesPerSecond === 0) return () => undefined;
  const minBytes = (minBytesPerSecond * windowMs) / 1000;
  const receiving = new Map<http.IncomingMessage, { since: number; bytesRead: number }>();

  server.prependListener('request', (request: http.IncomingMessage, response: http.ServerResponse) => {
    receiving.set(request, { since: now(), bytesRead: request.socket.bytesRead });
    response.once('close', () => receiving.delete(request));
  });

  const check = () => {
    const at = now();
    for (const [request, window] of receiving) {
      if (request.complete || request.socket.destroyed) {
        receiving.delete(request);
        continue;
      }
      if (at - window.since < windowMs) continue;
      const bytesRead = request.socket.bytesRead;
      // A body held back by the server itself (its disk behind) is not the sender's slowness.
      if (bytesRead - window.bytesRead < minBytes && !request.isPaused()) {
        receiving.delete(request);
        request.socket.destroy();
        continue;
      }
      window.since = at;
      window.bytesRead = bytesRead;
    }
  };
  const timer = setInterval(check, Math.min(1000, windowMs)).unref();
  return () => clearInterval(timer);
}
