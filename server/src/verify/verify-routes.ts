// The verification service's routes under /verify/, taking JSON (or url-encoded) bodies.
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { Field } from '@ovrin/protocol';
import { HttpError } from '../errors';
import { FORM, JSON_TYPE, acceptOnly, mediaType } from '../receive/body-parsers';
import type { DevOutbox } from './sms-gateway';
import type { VerifyService } from './verify-service';

export interface VerifyRouteOptions {
  service: VerifyService;
  /** Development without an SMS gateway: GET /verify/dev/last-code exists and reads this outbox, kept in the store. */
  devOutbox: DevOutbox | null;
}

export async function verifyRoutes(app: FastifyInstance, { service, devOutbox }: VerifyRouteOptions) {
  const bodies = { onRequest: acceptOnly(JSON_TYPE, FORM) };
  app.post('/verify/start', bodies, async (request) => {
    return { ok: true, request: await service.start(bodyOf(request).phone, request.ip) };
  });

  app.post('/verify/check', bodies, async (request) => {
    const body = bodyOf(request);
    const credential = await service.check(body.phone, body.code, body.request, request.ip);
    return { ok: true, credential };
  });

  if (devOutbox) {
    app.get('/verify/dev/last-code', async (request) => {
      const phone = (request.query as Record<string, unknown>).phone;
      const code = typeof phone === 'string' ? await devOutbox.lastCode(phone.replace(/^\+/, '')) : null;
      if (code === null) throw new HttpError(404, 'NO_CODE', 'No code was sent to this number.');
      return { phone, code };
    });
  }
}

/** The fields of a JSON object, or of a form (whose fields the parser gave as a list). */
function bodyOf(request: FastifyRequest): Record<string, unknown> {
  if (request.body === undefined) throw new HttpError(400, 'MALFORMED_BODY', 'The body is empty.');
  return mediaType(request) === FORM ? Object.fromEntries(request.body as Field[]) : (request.body as Record<string, unknown>);
}
