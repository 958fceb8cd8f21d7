// Cross-origin access for deployments that serve the app from another origin; off unless CORS_ORIGIN is set.
// CORS_ORIGIN is "*" or a comma-separated list of origins.
import type { FastifyInstance } from 'fastify';

export function enableCors(app: FastifyInstance, setting: string) {
  const origins = setting.split(',').map((o) => o.trim()).filter(Boolean);
  const any = origins.includes('*');
  app.addHook('onRequest', async (request, reply) => {
    const origin = request.headers.origin;
    if (!origin) return;
    if (!any && !origins.includes(origin)) return;
    reply.header('Access-Control-Allow-Origin', any ? '*' : origin);
    if (!any) reply.header('Vary', 'Origin');
    if (request.method === 'OPTIONS' && request.headers['access-control-request-method']) {
      // Returned, so that the request goes no further than this answer.
      return reply
        .header('Access-Control-Allow-Methods', 'GET, POST, OPTIONS')
        .header('Access-Control-Allow-Headers', request.headers['access-control-request-headers'] ?? 'Content-Type')
        .header('Access-Control-Max-Age', '600')
        .code(204)
        .send();
    }
  });
}
