// The one shape of every refusal: an HTTP status with a JSON body { error: CODE, message }.

export class HttpError extends Error {
  constructor(
    readonly statusCode: number,
    readonly code: string,
    message: string,
    readonly extra: Record<string, unknown> = {},
  ) {
    super(message);
  }

  body(): Record<string, unknown> {
    return { error: this.code, message: this.message, ...this.extra };
  }
}

/** Errors raised by Fastify and its plugins, in our codes; their messages never carry field values. */
const FRAMEWORK_CODES: Record<string, [number, string, string]> = {
  FST_ERR_CTP_BODY_TOO_LARGE: [413, 'BODY_TOO_LARGE', 'The request body is over the limit.'],
  FST_ERR_CTP_INVALID_MEDIA_TYPE: [415, 'UNSUPPORTED_MEDIA_TYPE', 'This content type is not accepted here.'],
  FST_ERR_CTP_EMPTY_JSON_BODY: [400, 'MALFORMED_BODY', 'The JSON body is empty.'],
  FST_ERR_CTP_INVALID_CONTENT_LENGTH: [400, 'MALFORMED_BODY', 'The content length does not match the body.'],
};

/** Any thrown value as the refusal to send; unknown failures become a 500 that tells nothing of the cause. */
export function toHttpError(err: unknown): HttpError {
  if (err instanceof HttpError) return err;
  const e = err as { code?: string; statusCode?: number; message?: string } | null;
  const known = e?.code ? FRAMEWORK_CODES[e.code] : undefined;
  if (known) return new HttpError(known[0], known[1], known[2]);
  if (e instanceof SyntaxError || e?.code === 'FST_ERR_CTP_INVALID_JSON_BODY') {
    return new HttpError(400, 'MALFORMED_BODY', 'The body is not well formed.');
  }
  if (e?.statusCode && e.statusCode >= 400 && e.statusCode < 500) {
    return new HttpError(e.statusCode, 'BAD_REQUEST', 'The request is not accepted.');
  }
  return new HttpError(500, 'INTERNAL', 'The server could not handle the request.');
}
