// Form posts on the phone through Capacitor's native HTTP (part of @capacitor/core), so the report
// server need not allow the app's origin by CORS. Any answer resolves; no answer rejects.

import { CapacitorHttp } from '@capacitor/core';
import { FacilityError } from '../facility-error';
import type { HttpClient } from '../platform';
import { formBody, type HttpAnswer, type JsonPoster } from './http.web';

export class NativeHttpClient implements HttpClient, JsonPoster {
  postForm(url: string, fields: ReadonlyArray<readonly [string, string]>, headers: Readonly<Record<string, string>> = {}): Promise<HttpAnswer> {
    // Given as text, the body is sent exactly as encoded, in field order.
    return this.send(url, 'application/x-www-form-urlencoded', formBody(fields).toString(), headers);
  }

  postJson(url: string, body: unknown): Promise<HttpAnswer> {
    return this.send(url, 'application/json', body);
  }

  private async send(url: string, contentType: string, data: unknown, headers: Readonly<Record<string, string>> = {}): Promise<HttpAnswer> {
    try {
      const answer = await CapacitorHttp.post({ url, headers: { ...headers, 'Content-Type': contentType }, data, responseType: 'text' });
      const body = typeof answer.data === 'string' ? answer.data : JSON.stringify(answer.data ?? '');
      return { status: answer.status, body };
    } catch (error) {
      throw new FacilityError('failed', `no answer from ${url}`, error);
    }
  }
}
