// Receives one multipart upload: its text fields in order and its one file part, streamed to a temporary
// file. On any refusal or failure the temporary file is gone before the error leaves. The body is parsed
// by busboy directly, the cheapest parser at hand, as it arrives from the socket.
import type { Readable } from 'node:stream';
import busboy from 'busboy';
import { FILE_PART, acceptsContentType } from '@ovrin/protocol';
import type { FastifyRequest } from 'fastify';
import { HttpError } from '../errors';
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

export function isMultipart(request: FastifyRequest): boolean {
  return /^multipart\/form-data(;|$)/i.test((request.headers['content-type'] ?? '').trim());
}

const refusals = {
  malformed: () => new HttpError(400, 'MALFORMED_BODY', 'The multipart body is not well formed.'),
  aborted: () => new HttpError(400, 'ABORTED', 'The request ended before its body was complete.'),
  secondFile: () => new HttpError(400, 'SECOND_FILE_PART', 'An upload carries exactly one file part.'),
  tooManyFields: () => new HttpError(413, 'TOO_MANY_FIELDS', 'The upload carries too many fields.'),
};

export function receiveUpload(
  request: FastifyRequest,
  exchange: Exchange,
  media: MediaFolder,
  limits: UploadLimits,
): Promise<ReceivedUpload> {
  if (!isMultipart(request)) throw new HttpError(415, 'UNSUPPORTED_MEDIA_TYPE', 'This path takes a multipart/form-data upload.');
  let parser: busboy.Busboy;
  try {
    parser = busboy({
      headers: request.headers,
      preservePath: true,
      defParamCharset: 'utf8',
      limits: {
        fileSize: limits.maxFileBytes,
        files: 1,
        fields: limits.maxFields,
        fieldSize: limits.maxFieldBytes,
        fieldNameSize: limits.maxFieldBytes,
        parts: limits.maxFields + 1,
      },
    });
  } catch {
    throw refusals.malformed();
  }

  const body = request.raw;
  const collector = new FieldCollector(exchange);
  return new Promise<ReceivedUpload>((resolve, reject) => {
    let fileStream: Readable | null = null;
    let receiving: Promise<PendingFile> | null = null;
    let described = { clientName: '', contentType: '' };
    let sawFile = false;
    let refused = false;

    const refuse = (err: unknown) => {
      if (refused) return;
      refused = true;
      body.unpipe(parser);
      body.off('close', onClose);
      // A file still arriving is cut off; its temporary file goes with it.
      if (fileStream && !fileStream.readableEnded) fileStream.destroy(err instanceof Error ? err : new Error(String(err)));
      void (async () => {
        const pending = await receiving?.catch(() => null);
        await pending?.discard();
        reject(err);
      })();
    };
    // A request closed before the parser was given all of its body is aborted, even when every byte had
    // arrived: a connection cut while bytes still waited in the request's buffer drops them unread.
    const onClose = () => {
      if (!body.readableEnded) refuse(refusals.aborted());
    };

    parser.on('file', (name, stream, info) => {
      if (refused) return void stream.resume();
      if (sawFile) return refuse(refusals.secondFile());
      sawFile = true;
      if (name !== FILE_PART) {
        stream.resume();
        return refuse(new HttpError(400, 'WRONG_FILE_PART', `The file part must be named "${FILE_PART}".`));
      }
      const filename = info.filename ?? '';
      if (!storable(filename)) {
        stream.resume();
        return refuse(notStorable());
      }
      if (!acceptsContentType(exchange.fileTypes ?? [], info.mimeType)) {
        stream.resume();
        return refuse(new HttpError(415, 'WRONG_FILE_TYPE', `This path takes a file of type ${(exchange.fileTypes ?? []).join(', ')}.`));
      }
      fileStream = stream;
      // Cutting the file off makes it fail; the refusal, not this error, is what the client hears.
      stream.on('error', () => {});
      described = { clientName: filename, contentType: info.mimeType };
      stream.once('limit', () =>
        refuse(new HttpError(413, 'FILE_TOO_LARGE', `The file is over the limit of ${limits.maxFileBytes} bytes.`)),
      );
      receiving = media.receive(stream, info.mimeType);
      receiving.catch((err) => refuse(err));
    });
    parser.on('field', (name, value, info) => {
      if (refused) return;
      if (info.valueTruncated || info.nameTruncated) {
        return refuse(new HttpError(413, 'FIELD_TOO_LARGE', `A field is over the limit of ${limits.maxFieldBytes} bytes.`));
      }
      try {
        collector.add(name, value);
      } catch (err) {
        refuse(err);
      }
    });
    parser.on('filesLimit', () => refuse(refusals.secondFile()));
    parser.on('fieldsLimit', () => refuse(refusals.tooManyFields()));
    parser.on('partsLimit', () => refuse(refusals.tooManyFields()));
    parser.on('error', () => refuse(refusals.malformed()));
    parser.on('close', async () => {
      if (refused) return;
      body.off('close', onClose);
      const pending = await receiving?.catch(() => null);
      if (refused) return;
      if (!pending) return refuse(new HttpError(400, 'MISSING_FILE', `The upload carries no file part "${FILE_PART}".`));
      resolve({ collector, file: { ...pending, ...described } });
    });
    body.on('close', onClose);
    body.pipe(parser);
  });
}
