// The only bodies the server reads: url-encoded forms (as ordered fields), JSON objects (the verification
// routes) and multipart uploads (parsed by their route). Each route names the one content type it takes;
// any other is refused with 415 before the body is read, and a body that does not parse is a 400.
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { HttpError } from '../errors';
import { parseUrlEncoded } from './urlencoded';

export const FORM = 'application/x-www-form-urlencoded';
export const JSON_TYPE = 'application/json';
export const MULTIPART = 'multipart/form-data';

export function registerBodyParsers(app: FastifyInstance, maxFields: number): void {
  app.removeAllContentTypeParsers();
  app.addContentTypeParser(FORM, { parseAs: 'string' }, (_req, body, done) => {
    try {
      done(null, parseUrlEncoded(body as string, maxFields));
    } catch (err) {
      done(err as Error, undefined);
    }
  });
  app.addContentTypeParser(JSON_TYPE, { parseAs: 'string' }, (_req, body, done) => {
    try {
      done(null, parseJsonObject(body as string));
    } catch (err) {
      done(err as Error, undefined);
    }
  });
  // Uploads are parsed by their route as the body streams in (receive/multipart-upload.ts).
  app.addContentTypeParser(MULTIPART, (_request, _payload, done) => done(null));
}

/** A JSON object at the top; JSON.parse itself does not recurse, so deep nesting cannot overflow the stack. */
export function parseJsonObject(text: string): Record<string, unknown> {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    throw new HttpError(400, 'MALFORMED_BODY', 'The body is not well-formed JSON.');
  }
  if (value === null || typeof value !== 'object' || Array.isArray(value)) {
    throw new HttpError(400, 'MALFORMED_BODY', 'The body must be a JSON object.');
  }
  return value as Record<string, unknown>;
}

export function mediaType(request: FastifyRequest): string {
  return (request.headers['content-type'] ?? '').split(';')[0]!.trim().toLowerCase();
}

/** A route hook refusing, before the body is parsed, every content type but `accepted`. */
export function acceptOnly(...accepted: string[]) {
  return async (request: FastifyRequest) => {
    if (!accepted.includes(mediaType(request))) {
      throw new HttpError(415, 'UNSUPPORTED_MEDIA_TYPE', `This path takes ${accepted.join(' or ')}.`);
    }
  };
}
