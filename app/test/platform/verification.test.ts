import { describe, expect, it } from 'vitest';
import { readCheckAnswer, readStartAnswer } from '../../src/app/platform/verification/verification-answers';
import { noticeText, VerificationFlow, type PostJson } from '../../src/app/platform/verification/verification-flow';
import type { HttpAnswer } from '../../src/app/platform/http/http.web';
import { VERIFICATION_TEXTS } from '../../src/app/platform/platform-texts';
import { Answers, settle } from '../fakes/answers';

const REASONS = VERIFICATION_TEXTS.reasons;

describe('the verification server answers', () => {
  it.each([
    { status: 200, body: '{"ok":true}', kind: 'sent' },
    { status: 400, body: '{"error":"INVALID_PHONE"}', kind: 'refused_number' },
    { status: 429, body: '{"error":"RATE_LIMITED"}', kind: 'rate_limited' },
    { status: 429, body: '{"error":"TOO_MANY_REQUESTS"}', kind: 'rate_limited' },
    { status: 429, body: '{"error":"TRY_LATER","retryAfter":40}', kind: 'wait' },
    { status: 429, body: '{"error":"TRY_LATER","retryAfter":7200}', kind: 'rate_limited' },
    { status: 429, body: '{"error":"TRY_LATER"}', kind: 'rate_limited' },
    { status: 503, body: '{"error":"SMS_UNAVAILABLE"}', kind: 'unavailable' },
    { status: 502, body: '<html>Bad Gateway</html>', kind: 'unavailable' },
    { status: 200, body: '{"ok":false}', kind: 'unexpected' },
    { status: 404, body: 'Not Found', kind: 'unexpected' },
  ])('to a start, $status $body, read as $kind', ({ status, body, kind }) => {
    expect(readStartAnswer(status, body).kind).toBe(kind);
  });

  it.each([
    { status: 200, body: '{"ok":true}', expected: { kind: 'verified' } },
    { status: 200, body: '{"ok":true,"credential":"abc"}', expected: { kind: 'verified', credential: 'abc' } },
    { status: 400, body: '{"error":"WRONG_CODE","attemptsLeft":2}', expected: { kind: 'wrong_code', attemptsLeft: 2 } },
    { status: 400, body: '{"error":"WRONG_CODE"}', expected: { kind: 'wrong_code', attemptsLeft: 0 } },
    { status: 410, body: '{"error":"EXPIRED"}', expected: { kind: 'expired' } },
    { status: 429, body: '{"error":"TOO_MANY_ATTEMPTS"}', expected: { kind: 'too_many_attempts' } },
    { status: 400, body: '{"error":"INVALID_PHONE"}', expected: { kind: 'refused_number' } },
    { status: 500, body: '<html>oops</html>', expected: { kind: 'unavailable', data: { status: 500, body: '<html>oops</html>' } } },
    { status: 404, body: 'Not Found', expected: { kind: 'unexpected' } },
  ])('to a check, $status $body, read as $expected.kind', ({ status, body, expected }) => {
    expect(readCheckAnswer(status, body)).toMatchObject(expected);
  });
});

/** A server the test answers by hand, recording what the flow posted. */
function scriptedServer() {
  const posts: Array<{ url: string; body: unknown }> = [];
  const answers = new Answers<HttpAnswer>();
  const post: PostJson = (url, body) => {
    posts.push({ url, body });
    return answers.next();
  };
  return {
    posts,
    post,
    answer: (status: number, body: unknown) => answers.resolve({ status, body: JSON.stringify(body) }),
    drop: () => answers.reject(new TypeError('Failed to fetch')),
  };
}

function newFlow(server: ReturnType<typeof scriptedServer>) {
  return new VerificationFlow(server.post, () => 'http://server:8080', { defaultCountry: 'AF', phoneNumber: '93700123456' });
}

describe('the verification screens', () => {
  it('send a code to the number in international form and succeed with the right code', async () => {
    const server = scriptedServer();
    const flow = newFlow(server);
    expect(flow.view.phone).toBe('+93 700123456');

    void flow.sendCode();
    expect(flow.view).toMatchObject({ busy: true, notice: 'sending' });
    server.answer(200, { ok: true, request: 'first-request' });
    await settle();
    expect(flow.view).toMatchObject({ busy: false, notice: 'code_sent', codeUsable: true });
    // A new code replaces the request that the check names.
    void flow.sendCode();
    server.answer(200, { ok: true, request: 'second-request' });
    await settle();

    void flow.checkCode(' 123456 ');
    server.answer(200, { ok: true, credential: 'device-credential' });
    expect(await flow.result).toEqual({ ok: true, credential: 'device-credential' });
    expect(server.posts).toEqual([
      { url: 'http://server:8080/verify/start', body: { phone: '+93700123456' } },
      { url: 'http://server:8080/verify/start', body: { phone: '+93700123456' } },
      { url: 'http://server:8080/verify/check', body: { phone: '+93700123456', code: '123456', request: 'second-request' } },
    ]);
  });

  it('count down wrong codes, then answer a give-up with the reason the code is unusable', async () => {
    const server = scriptedServer();
    const flow = newFlow(server);
    void flow.sendCode();
    server.answer(200, { ok: true });
    await settle();

    void flow.checkCode('1');
    server.answer(400, { error: 'WRONG_CODE', attemptsLeft: 2 });
    await settle();
    expect(flow.view).toMatchObject({ notice: 'wrong_code', attemptsLeft: 2, codeUsable: true });
    expect(noticeText(flow.view)).toBe('کد وارد شده نادرست است؛ ۲ بار دیگر می توانید امتحان کنید.');

    void flow.checkCode('2');
    server.answer(429, { error: 'TOO_MANY_ATTEMPTS' });
    await settle();
    expect(flow.view).toMatchObject({ notice: 'too_many_attempts', codeUsable: false });
    expect(noticeText(flow.view)).toBe(`${REASONS.too_many_attempts} ${VERIFICATION_TEXTS.askNewCode}`);

    flow.cancel();
    expect(await flow.result).toEqual({ ok: false, data: { code: 'TOO_MANY_ATTEMPTS', reason: REASONS.too_many_attempts } });
  });

  it('take a new code after an expired one', async () => {
    const server = scriptedServer();
    const flow = newFlow(server);
    void flow.sendCode();
    server.answer(200, { ok: true });
    await settle();
    void flow.checkCode('111111');
    server.answer(410, { error: 'EXPIRED' });
    await settle();
    expect(flow.view).toMatchObject({ notice: 'expired', codeUsable: false });

    void flow.sendCode();
    server.answer(200, { ok: true });
    await settle();
    expect(flow.view).toMatchObject({ notice: 'code_sent', codeUsable: true });
    flow.cancel();
    expect(await flow.result).toEqual({ ok: false, data: { code: 'CANCELLED', reason: REASONS.cancelled } });
  });

  it('end at once, with the reason, when the service refuses the number', async () => {
    const server = scriptedServer();
    const flow = new VerificationFlow(server.post, () => 'http://server:8080', { defaultCountry: 'AF', phoneNumber: '9370012345' });
    void flow.sendCode();
    server.answer(400, { error: 'INVALID_PHONE', message: 'The phone number must be "93" followed by nine digits.' });
    expect(await flow.result).toEqual({ ok: false, data: { code: 'INVALID_PHONE', reason: REASONS.refused_number } });
  });

  it('say so when the server limits requests or cannot be reached, and stay open', async () => {
    const server = scriptedServer();
    const flow = newFlow(server);
    void flow.sendCode();
    server.answer(429, { error: 'RATE_LIMITED' });
    await settle();
    expect(flow.view).toMatchObject({ notice: 'rate_limited', busy: false, codeUsable: false });

    void flow.sendCode();
    server.drop();
    await settle();
    expect(flow.view).toMatchObject({ notice: 'unreachable', busy: false });

    void flow.checkCode('123456');
    expect(server.posts).toHaveLength(2);
    flow.cancel();
    expect(await flow.result).toEqual({ ok: false, data: { code: 'UNREACHABLE', reason: REASONS.unreachable } });
  });

  it('sit out a short wait the server asks for and ask again by themselves, until the observer gives up', async () => {
    const server = scriptedServer();
    const pauses: number[] = [];
    const pause = new Answers<void>();
    const flow = new VerificationFlow(server.post, () => 'http://server:8080', { defaultCountry: 'AF', phoneNumber: '93700123456' }, (ms) => {
      pauses.push(ms);
      return pause.next();
    });
    void flow.sendCode();
    server.answer(429, { error: 'TRY_LATER', retryAfter: 40 });
    await settle();
    expect(pauses).toEqual([40_000]);
    expect(flow.view).toMatchObject({ busy: true, notice: 'sending' });
    pause.resolve();
    await settle();
    server.answer(200, { ok: true, request: 'after-the-wait' });
    await settle();
    expect(flow.view).toMatchObject({ busy: false, notice: 'code_sent', codeUsable: true });
    expect(server.posts.map((p) => p.url)).toEqual(['http://server:8080/verify/start', 'http://server:8080/verify/start']);

    void flow.sendCode();
    server.answer(429, { error: 'TRY_LATER', retryAfter: 5 });
    await settle();
    flow.cancel();
    pause.resolve();
    await settle();
    expect(server.posts).toHaveLength(3);
    expect(await flow.result).toEqual({ ok: false, data: { code: 'CANCELLED', reason: REASONS.cancelled } });
  });

  it('ignore an answer that comes after the observer gave up', async () => {
    const server = scriptedServer();
    const flow = newFlow(server);
    void flow.sendCode();
    server.answer(200, { ok: true });
    await settle();
    void flow.checkCode('123456');
    flow.cancel();
    server.answer(200, { ok: true });
    await settle();
    expect(await flow.result).toEqual({ ok: false, data: { code: 'CANCELLED', reason: REASONS.cancelled } });
  });
});
