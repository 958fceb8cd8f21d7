// Cross-origin access for deployments that serve the app from another origin; off unless CORS_ORIGIN is set.
// CORS_ORIGIN is "*" or a comma-separated list of origins.
import fastifyCors from '@fastify/cors';
import type { FastifyInstance } from 'fastify';

const PREFLIGHT_MAX_AGE_S = 600;

export async function enableCors(app: FastifyInstance, setting: string): Promise<void> {
  const origins = setting.split(',').map((o) => o.trim()).filter(Boolean);
  const any = origins.includes('*');
  await app.register(fastifyCors, {
    // Decided per request rather than given as a list, so that a request from no origin or another one
    // is left as it came (no CORS headers, and an OPTIONS gets the usual JSON 404) instead of answered
    // with a bare preflight.
    origin: (origin, allow) => allow(null, origin !== undefined && (any || origins.includes(origin)) ? (any ? '*' : true) : false),
    methods: ['GET', 'POST', 'OPTIONS'],
    maxAge: PREFLIGHT_MAX_AGE_S,
  });
}
