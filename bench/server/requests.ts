// The uploads the server benchmark sends: fraud reports as the app sends them (file part first, then the
// fields in protocol order), each with a file whose last bytes name the report, so that what the server
// stored can be compared byte for byte with what was sent.
import { REPORT_KINDS, uploadFieldOrder } from '@ovrin/protocol';

export const BOUNDARY = '----ovrinBenchBoundary9f3k2LmQ';
export const TAG_BYTES = 24;
export const PATH = REPORT_KINDS.fraud.path;

/** A deterministic evidence file body of `bytes` bytes (a JPEG-like head, then filler). */
export function baseFile(bytes: number): Buffer {
  const buf = Buffer.alloc(bytes);
  for (let i = 0; i < bytes; i++) buf[i] = (i * 131 + 17) & 0xff;
  buf[0] = 0xff;
  buf[1] = 0xd8;
  return buf;
}

/** The observer number of one benchmark connection. */
export function observerNumber(client: number, connection: number): string {
  return String(700_000_000 + client * 1000 + connection);
}

/** The bytes that end the file of report `id` of observer `number`. */
export function fileTag(number: string, id: number): Buffer {
  return Buffer.from(`${number}:${id}`.padEnd(TAG_BYTES, '.'), 'latin1');
}

/** The whole file as it was sent: the base with its last bytes replaced by the report's tag. */
export function expectedFile(base: Buffer, number: string, id: number): Buffer {
  return Buffer.concat([base.subarray(0, base.length - TAG_BYTES), fileTag(number, id)]);
}

const FIELDS = uploadFieldOrder(REPORT_KINDS.fraud);

function fieldValue(name: string, number: string, id: number): string {
  switch (name) {
    case 'name': return 'احمد شاه';
    case 'number': return number;
    case 'id_num': return String(id);
    case 'file_url': case 'image_url': return `/data/photos/${id}.jpg`;
    case 'video_url': case 'audio_url': return '';
    case 'lang': return '69.2075';
    case 'lat': return '34.5553';
    case 'time': return '2024-09-28T08:15:00.000Z';
    case 'des': return 'صندوق رای پیش از وقت باز شد و چند ورق رای بیرون گذاشته شد';
    default: return name.endsWith('_des') ? 'توضیحات' : 'yes';
  }
}

/**
 * One upload as buffers to write in order: request head and file-part head, the file without its tag,
 * the tag, then the fields. The large middle buffer is shared by every request of a run.
 */
export function uploadChunks(host: string, base: Buffer, number: string, id: number, credential?: string): Buffer[] {
  const fileHead = `--${BOUNDARY}\r\nContent-Disposition: form-data; name="report"; filename="${id}.jpg"\r\nContent-Type: image/jpeg\r\n\r\n`;
  let tail = '\r\n';
  for (const name of FIELDS) {
    tail += `--${BOUNDARY}\r\nContent-Disposition: form-data; name="${name}"\r\n\r\n${fieldValue(name, number, id)}\r\n`;
  }
  tail += `--${BOUNDARY}--\r\n`;
  const head = Buffer.from(fileHead, 'utf8');
  const end = Buffer.from(tail, 'utf8');
  const length = head.length + base.length + end.length;
  const requestHead = Buffer.from(
    `POST ${PATH} HTTP/1.1\r\nHost: ${host}\r\n${credential ? `Authorization: Bearer ${credential}\r\n` : ''}` +
      `Content-Type: multipart/form-data; boundary=${BOUNDARY}\r\nContent-Length: ${length}\r\n\r\n`,
    'latin1',
  );
  return [Buffer.concat([requestHead, head]), base.subarray(0, base.length - TAG_BYTES), fileTag(number, id), end];
}
