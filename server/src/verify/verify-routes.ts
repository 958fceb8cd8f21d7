// The verification service's routes under /verify/, taking JSON (or url-encoded) bodies.
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { Field } from '@ovrin/protocol';
import { HttpError } from '../errors';
import type { DevOutbox } from './sms-gateway';
import type { VerifyService } from './verify-service';

export interface VerifyRouteOptions {
  service: VerifyService;
  /** Development without an SMS gateway: GET /verify/dev/last-code exists and reads this outbox. */
  devOutbox: DevOutbox | null;
}

export async function verifyRoutes(app: FastifyInstance, { service, devOutbox }: VerifyRouteOptions) {
  app.post('/verify/start', async (request) => {
    await service.start(bodyOf(request).phone);
    return { ok: true };
  });

  app.post('/verify/check', async (request) => {
    const body = bodyOf(request);
    const credential = await service.check(body.phone, body.code);
    return { ok: true, credential };
  });

  if (devOutbox) {
    app.get('/verify/dev/last-code', async (request) => {
      const phone = (request.query as Record<string, unknown>).phone;
      const code = typeof phone === 'string' ? devOutbox.lastCode(phone.replace(/^\+/, '')) : undefined;
      if (code === undefined) throw new HttpError(404, 'NO_CODE', 'No code was sent to this number.');
      return { phone, code };
    });
  }
}

function bodyOf(request: FastifyRequest): Record<string, unknown> {
  const body = request.body;
  if (Array.isArray(body)) return Object.fromEntries(body as Field[]);
  if (body && typeof body === 'object') return body as Record<string, unknown>;
  throw new HttpError(415, 'UNSUPPORTED_MEDIA_TYPE', 'Send a JSON object with the fields.');
}
