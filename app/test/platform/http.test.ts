import { createServer, type IncomingMessage, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { FacilityError } from '../../src/app/platform/facility-error';
import { FetchHttpClient } from '../../src/app/platform/http/http.web';

let server: Server;
let base = '';
const received: Array<{ type: string | undefined; body: string }> = [];

function bodyOf(request: IncomingMessage): Promise<string> {
  return new Promise((resolve) => {
    let text = '';
    request.setEncoding('utf8');
    request.on('data', (chunk: string) => (text += chunk));
    request.on('end', () => resolve(text));
  });
}

beforeAll(async () => {
  server = createServer(async (request, response) => {
    received.push({ type: request.headers['content-type'], body: await bodyOf(request) });
    const status = request.url === '/broken' ? 500 : 200;
    response.writeHead(status, { 'content-type': 'application/json' }).end(status === 200 ? '{"ID":7}' : 'fault');
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));

describe('the form post', () => {
  it('sends the fields form-encoded in their order and resolves the answer', async () => {
    const answer = await new FetchHttpClient().postForm(`${base}/api/technical_report`, [
      ['name', 'احمد'],
      ['des', 'a & b = c'],
      ['technical_id', '7'],
    ]);
    expect(answer).toEqual({ status: 200, body: '{"ID":7}' });
    expect(received.at(-1)?.type).toMatch(/^application\/x-www-form-urlencoded/);
    expect(received.at(-1)?.body).toBe(`name=${encodeURIComponent('احمد')}&des=a+%26+b+%3D+c&technical_id=7`);
  });

  it('resolves an error status like any other answer', async () => {
    expect(await new FetchHttpClient().postForm(`${base}/broken`, [])).toEqual({ status: 500, body: 'fault' });
  });

  it('rejects when nothing answers', async () => {
    const closed = createServer();
    await new Promise<void>((resolve) => closed.listen(0, '127.0.0.1', resolve));
    const port = (closed.address() as AddressInfo).port;
    await new Promise<void>((resolve) => closed.close(() => resolve()));
    await expect(new FetchHttpClient().postForm(`http://127.0.0.1:${port}/`, [])).rejects.toBeInstanceOf(FacilityError);
  });
});
