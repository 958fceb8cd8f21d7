// Receives one multipart upload: its text fields in order and its one file part, streamed to a temporary
// file. On any refusal or failure the temporary file is gone before the error leaves.
import { FILE_PART, acceptsContentType } from '@ovrin/protocol';
import type { FastifyRequest } from 'fastify';
import { HttpError, toHttpError } from '../errors';
import type { Exchange } from '../exchanges';
import type { MediaFolder, PendingFile } from '../media';
import { FieldCollector, notStorable, storable } from './field-collector';

export interface UploadLimits {
  maxFileBytes: number;
  maxFields: number;
  maxFieldBytes: number;
}

export interface ReceivedUpload {
  collector: FieldCollector;
  file: PendingFile & { clientName: string; contentType: string };
}

export async function receiveUpload(
  request: FastifyRequest,
  exchange: Exchange,
  media: MediaFolder,
  limits: UploadLimits,
): Promise<ReceivedUpload> {
  if (!request.isMultipart()) throw new HttpError(415, 'UNSUPPORTED_MEDIA_TYPE', 'This path takes a multipart/form-data upload.');
  const collector = new FieldCollector(exchange);
  let file: ReceivedUpload['file'] | null = null;
  try {
    const parts = request.parts({
      limits: {
        fileSize: limits.maxFileBytes,
        files: 1,
        fields: limits.maxFields,
        fieldSize: limits.maxFieldBytes,
        parts: limits.maxFields + 2,
      },
      preservePath: true,
    });
    for await (const part of parts) {
      if (part.type === 'file') {
        if (part.fieldname !== FILE_PART) {
          part.file.resume();
          throw new HttpError(400, 'WRONG_FILE_PART', `The file part must be named "${FILE_PART}".`);
        }
        if (!storable(part.filename)) {
          part.file.resume();
          throw notStorable();
        }
        if (!acceptsContentType(exchange.fileTypes ?? [], part.mimetype)) {
          part.file.resume();
          throw new HttpError(415, 'WRONG_FILE_TYPE', `This path takes a file of type ${(exchange.fileTypes ?? []).join(', ')}.`);
        }
        const pending = await media.receive(part.file, part.mimetype);
        if (part.file.truncated) {
          await pending.discard();
          throw new HttpError(413, 'FILE_TOO_LARGE', `The file is over the limit of ${limits.maxFileBytes} bytes.`);
        }
        file = { ...pending, clientName: part.filename, contentType: part.mimetype };
      } else {
        if (part.valueTruncated || part.fieldnameTruncated) {
          throw new HttpError(413, 'FIELD_TOO_LARGE', `A field is over the limit of ${limits.maxFieldBytes} bytes.`);
        }
        collector.add(part.fieldname, typeof part.value === 'string' ? part.value : JSON.stringify(part.value));
      }
    }
    if (!file) throw new HttpError(400, 'MISSING_FILE', `The upload carries no file part "${FILE_PART}".`);
    return { collector, file };
  } catch (err) {
    await file?.discard();
    throw asBodyError(err);
  }
}

/** What goes wrong while reading the body is the client's, except a failure of our own disk. */
function asBodyError(err: unknown): unknown {
  if (err instanceof HttpError) return err;
  if ((err as { syscall?: string })?.syscall) return err;
  const known = toHttpError(err);
  return known.statusCode === 500 ? new HttpError(400, 'MALFORMED_BODY', 'The multipart body is not well formed.') : known;
}
