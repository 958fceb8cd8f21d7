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
  FST_REQ_FILE_TOO_LARGE: [413, 'FILE_TOO_LARGE', 'The file is over the limit.'],
  FST_FILES_LIMIT: [400, 'SECOND_FILE_PART', 'An upload carries exactly one file part.'],
  FST_FIELDS_LIMIT: [413, 'TOO_MANY_FIELDS', 'The upload carries too many fields.'],
  FST_PARTS_LIMIT: [413, 'TOO_MANY_FIELDS', 'The upload carries too many parts.'],
  FST_PROTO_VIOLATION: [400, 'UNKNOWN_FIELD', 'A field name is not accepted.'],
  FST_INVALID_JSON_FIELD_ERROR: [400, 'MALFORMED_BODY', 'A field is not valid JSON as its part declares.'],
  FST_MP_PREMATURE_CLOSE: [400, 'ABORTED', 'The request ended before its body was complete.'],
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
