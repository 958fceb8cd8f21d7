// Bad input is refused with a 4xx and a JSON error code, and leaves no reception and no file behind.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { REPORT_KINDS, URGENT_FIELDS, type Field } from '@ovrin/protocol';
import {
  JPEG, fieldParts, filePart, kindFields, multipart, sampleFields, testServer, urlEncoded, type Part, type TestServer,
} from './helpers';

let server: TestServer;
beforeAll(async () => (server = await testServer({ maxFileBytes: 1024, maxFields: 40, maxFieldBytes: 4096, maxFormBytes: 8192 })));
afterAll(() => server.close());

const fraud = kindFields(REPORT_KINDS.fraud);
const technical = kindFields(REPORT_KINDS.technical);
const urgent = sampleFields(URGENT_FIELDS);
const swap = (fields: Field[], i: number): Field[] => [...fields.slice(0, i), fields[i + 1], fields[i], ...fields.slice(i + 2)];
const upload = (parts: Part[]) => multipart(parts);
const json = (payload: string) => ({ payload, headers: { 'content-type': 'application/json' } });

/** An urgent upload with a text part whose Content-Disposition names no field. */
function namelessPart() {
  const { payload, headers } = upload([filePart(), ...fieldParts(urgent)]);
  return { payload: Buffer.from(payload.toString('latin1').replace('form-data; name="name"', 'form-data'), 'latin1'), headers };
}

interface Case {
  title: string;
  url: string;
  body: { payload: Buffer | string; headers: Record<string, string> };
  status: number;
  error: string;
}

const cases: Case[] = [
  { title: 'an upload without a file part', url: '/api/fraud_report', body: upload(fieldParts(fraud)), status: 400, error: 'MISSING_FILE' },
  { title: 'an upload with a second file part', url: '/api/fraud_report', body: upload([filePart(), filePart(), ...fieldParts(fraud)]), status: 400, error: 'SECOND_FILE_PART' },
  { title: 'a second file part after the fields', url: '/api/logistic_report', body: upload([filePart(), ...fieldParts(kindFields(REPORT_KINDS.logistic)), filePart()]), status: 400, error: 'SECOND_FILE_PART' },
  { title: 'a file part under another name', url: '/api/urgent_photo', body: upload([{ ...filePart(), name: 'photo' } as Part, ...fieldParts(urgent)]), status: 400, error: 'WRONG_FILE_PART' },
  { title: 'an unknown /api path', url: '/api/unknown_report', body: upload([filePart(), ...fieldParts(fraud)]), status: 404, error: 'NOT_FOUND' },
  { title: 'a file over the limit', url: '/api/urgent_photo', body: upload([filePart('image/jpeg', Buffer.alloc(1025)), ...fieldParts(urgent)]), status: 413, error: 'FILE_TOO_LARGE' },
  { title: 'a field over the limit', url: '/api/urgent_photo', body: upload([filePart(), { name: 'name', value: 'x'.repeat(4097) }]), status: 413, error: 'FIELD_TOO_LARGE' },
  { title: 'more fields than the limit', url: '/api/during_report', body: upload([filePart(), ...fieldParts(kindFields(REPORT_KINDS.during))]), status: 413, error: 'TOO_MANY_FIELDS' },
  { title: 'a url-encoded body over the limit', url: '/api/technical_report', body: urlEncoded([...technical.slice(0, 5), ['des', 'x'.repeat(9000)]]), status: 413, error: 'BODY_TOO_LARGE' },
  { title: 'a multipart body cut short', url: '/api/fraud_report', body: { ...upload([filePart(), ...fieldParts(fraud)]), payload: upload([filePart(), ...fieldParts(fraud)]).payload.subarray(0, 300) }, status: 400, error: 'MALFORMED_BODY' },
  { title: 'a multipart content type without a boundary', url: '/api/fraud_report', body: { payload: 'whatever', headers: { 'content-type': 'multipart/form-data' } }, status: 400, error: 'MALFORMED_BODY' },
  { title: 'a url-encoded body with a broken escape', url: '/api/technical_report', body: { payload: 'name=%E0%A4%A&number=1', headers: { 'content-type': 'application/x-www-form-urlencoded' } }, status: 400, error: 'MALFORMED_BODY' },
  { title: 'a url-encoded field without a name', url: '/api/user/register', body: { payload: '=Ahmad', headers: { 'content-type': 'application/x-www-form-urlencoded' } }, status: 400, error: 'MALFORMED_BODY' },
  { title: 'a field value holding a NUL character', url: '/api/urgent_photo', body: upload([filePart(), { name: 'name', value: 'a\u0000b' }]), status: 400, error: 'MALFORMED_BODY' },
  { title: 'a url-encoded value holding a NUL character', url: '/api/user/register', body: { payload: 'name=a%00b', headers: { 'content-type': 'application/x-www-form-urlencoded' } }, status: 400, error: 'MALFORMED_BODY' },
  { title: 'a non-numeric id_num', url: '/api/fraud_report', body: upload([filePart(), ...fieldParts(kindFields(REPORT_KINDS.fraud, 'seven'))]), status: 400, error: 'INVALID_ID' },
  { title: 'a fractional id_num', url: '/api/end_report', body: upload([filePart(), ...fieldParts(kindFields(REPORT_KINDS.end, '7.5'))]), status: 400, error: 'INVALID_ID' },
  { title: 'a non-numeric technical_id', url: '/api/technical_report', body: urlEncoded(kindFields(REPORT_KINDS.technical, '')), status: 400, error: 'INVALID_ID' },
  { title: 'a report without id_num', url: '/api/logistic_report', body: upload([filePart(), ...fieldParts(kindFields(REPORT_KINDS.logistic).filter(([n]) => n !== 'id_num'))]), status: 400, error: 'MISSING_ID' },
  { title: 'fields out of order', url: '/api/fraud_report', body: upload([filePart(), ...fieldParts(swap(fraud, 3))]), status: 400, error: 'FIELD_OUT_OF_ORDER' },
  { title: 'urgent fields out of order', url: '/api/urgent_video', body: upload([filePart('video/mp4'), ...fieldParts(swap(urgent, 0))]), status: 400, error: 'FIELD_OUT_OF_ORDER' },
  { title: 'technical fields out of order', url: '/api/technical_report', body: urlEncoded(swap(technical, 6)), status: 400, error: 'FIELD_OUT_OF_ORDER' },
  { title: 'registration fields out of order', url: '/api/user/register', body: urlEncoded([['phone', '700000000'], ['name', 'Ahmad']]), status: 400, error: 'FIELD_OUT_OF_ORDER' },
  { title: 'an unknown field', url: '/api/other_report', body: upload([filePart(), ...fieldParts([...kindFields(REPORT_KINDS.other), ['extra', '1']])]), status: 400, error: 'UNKNOWN_FIELD' },
  { title: 'an unknown urgent field', url: '/api/urgent_photo', body: upload([filePart(), ...fieldParts([['id_num', '1'], ...urgent])]), status: 400, error: 'UNKNOWN_FIELD' },
  { title: 'a field sent twice', url: '/api/fraud_report', body: upload([filePart(), ...fieldParts([...fraud.slice(0, 4), fraud[3], ...fraud.slice(4)])]), status: 400, error: 'DUPLICATE_FIELD' },
  { title: 'a prototype name as a field', url: '/api/urgent_photo', body: upload([filePart(), { name: '__proto__', value: 'x' }]), status: 400, error: 'UNKNOWN_FIELD' },
  { title: 'a video sent as an urgent photo', url: '/api/urgent_photo', body: upload([filePart('video/mp4'), ...fieldParts(urgent)]), status: 415, error: 'WRONG_FILE_TYPE' },
  { title: 'a photo sent as an urgent video', url: '/api/urgent_video', body: upload([filePart('image/jpeg'), ...fieldParts(urgent)]), status: 415, error: 'WRONG_FILE_TYPE' },
  { title: 'a text file as fraud evidence', url: '/api/fraud_report', body: upload([filePart('text/plain'), ...fieldParts(fraud)]), status: 415, error: 'WRONG_FILE_TYPE' },
  { title: 'a bare "audio/" as fraud evidence', url: '/api/fraud_report', body: upload([filePart('audio/'), ...fieldParts(fraud)]), status: 415, error: 'WRONG_FILE_TYPE' },
  { title: 'a video as a checklist photo', url: '/api/during_report', body: upload([filePart('video/mp4'), ...fieldParts(kindFields(REPORT_KINDS.during).slice(0, 10))]), status: 415, error: 'WRONG_FILE_TYPE' },
  { title: 'a url-encoded post to an upload path', url: '/api/fraud_report', body: urlEncoded(fraud), status: 415, error: 'UNSUPPORTED_MEDIA_TYPE' },
  { title: 'a multipart upload to a form path', url: '/api/technical_report', body: upload(fieldParts(technical)), status: 415, error: 'UNSUPPORTED_MEDIA_TYPE' },
  { title: 'a JSON body to a form path', url: '/api/user/register', body: { payload: '{"name":"Ahmad"}', headers: { 'content-type': 'application/json' } }, status: 415, error: 'UNSUPPORTED_MEDIA_TYPE' },
  { title: 'a body of an unknown content type', url: '/api/fraud_report', body: { payload: 'x', headers: { 'content-type': 'application/octet-stream' } }, status: 415, error: 'UNSUPPORTED_MEDIA_TYPE' },
  { title: 'a part whose header names no field', url: '/api/urgent_photo', body: namelessPart(), status: 400, error: 'MALFORMED_BODY' },
  { title: 'an upload without a content type', url: '/api/urgent_photo', body: { payload: 'x', headers: {} }, status: 415, error: 'UNSUPPORTED_MEDIA_TYPE' },
  ...['[["technical_id",7],["des",["a",1]]]', '[null]', '[[1,2]]', '[5]', '{"technical_id":"7"}'].map((payload): Case => (
    { title: `the JSON body ${payload} to a form path`, url: '/api/technical_report', body: json(payload), status: 415, error: 'UNSUPPORTED_MEDIA_TYPE' }
  )),
  { title: 'a text body to a form path', url: '/api/user/register', body: { payload: 'name=a', headers: { 'content-type': 'text/plain' } }, status: 415, error: 'UNSUPPORTED_MEDIA_TYPE' },
  { title: 'a multipart upload to the verification', url: '/verify/start', body: upload(fieldParts([['phone', '93700123456']])), status: 415, error: 'UNSUPPORTED_MEDIA_TYPE' },
  { title: '4 000 nested brackets to the verification', url: '/verify/start', body: json('['.repeat(4000) + ']'.repeat(4000)), status: 400, error: 'MALFORMED_BODY' },
  ...['[null]', '[[1,2]]', 'null', '"93700123456"', '{"phone":', ''].map((payload): Case => (
    { title: `the JSON body ${payload || '(empty)'} to the verification`, url: '/verify/check', body: json(payload), status: 400, error: 'MALFORMED_BODY' }
  )),
];

describe('refusals', () => {
  it.each(cases.map((c) => [c.title, c] as const))('%s is refused and stores nothing', async (_title, c) => {
    const before = { receptions: await server.store.receptions(), files: server.files() };
    const res = await server.inject({ method: 'POST', url: c.url, ...c.body });
    expect({ status: res.statusCode, error: res.json().error }).toEqual({ status: c.status, error: c.error });
    expect(typeof res.json().message).toBe('string');
    expect({ receptions: await server.store.receptions(), files: server.files() }).toEqual(before);
  });

  it('never echoes a field value in a refusal', async () => {
    const secret = 'S3cret-pass';
    const fields: Field[] = [...fraud.filter(([n]) => n !== 'user_pass'), ['user_pass', secret], ['extra', secret]];
    const res = await server.inject({ method: 'POST', url: '/api/fraud_report', ...upload([filePart(), ...fieldParts(fields)]) });
    expect(res.statusCode).toBe(400);
    expect(res.body).not.toContain(secret);
  });

  it.each(['image/jpeg', 'video/mp4', 'audio/*', 'audio/aac', 'audio/mpeg; codecs=mp3'])(
    'takes %s as fraud evidence',
    async (type) => {
      const res = await server.inject({ method: 'POST', url: '/api/fraud_report', ...upload([filePart(type, JPEG, 'x'), ...fieldParts(fraud)]) });
      expect(res.json()).toEqual({ ID: 7 });
    },
  );
});
