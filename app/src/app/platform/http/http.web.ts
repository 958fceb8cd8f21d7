// Form posts from the browser with fetch, form-encoded. Any answer, whatever its status, resolves;
// only a post that got no answer at all rejects. No time-out is set.

import { FacilityError } from '../facility-error';
import type { HttpClient } from '../platform';
import { SERVICE_WORKER_BYPASS } from '@ovrin/protocol';

export interface HttpAnswer {
  readonly status: number;
  readonly body: string;
}

/** A JSON post, for exchanges that speak JSON (the phone-number verification). */
export interface JsonPoster {
  postJson(url: string, body: unknown): Promise<HttpAnswer>;
}

export function formBody(fields: ReadonlyArray<readonly [string, string]>): URLSearchParams {
  const body = new URLSearchParams();
  for (const [name, value] of fields) body.append(name, value);
  return body;
}

export class FetchHttpClient implements HttpClient, JsonPoster {
  postForm(url: string, fields: ReadonlyArray<readonly [string, string]>, headers: Readonly<Record<string, string>> = {}): Promise<HttpAnswer> {
    // A URLSearchParams body is sent as application/x-www-form-urlencoded;charset=UTF-8.
    return this.send(url, { method: 'POST', headers: { ...headers, [SERVICE_WORKER_BYPASS.name]: SERVICE_WORKER_BYPASS.value }, body: formBody(fields) });
  }

  postJson(url: string, body: unknown): Promise<HttpAnswer> {
    return this.send(url, { method: 'POST', headers: { 'Content-Type': 'application/json', [SERVICE_WORKER_BYPASS.name]: SERVICE_WORKER_BYPASS.value }, body: JSON.stringify(body) });
  }

  private async send(url: string, init: RequestInit): Promise<HttpAnswer> {
    let response: Response;
    try {
      response = await fetch(url, init);
    } catch (error) {
      throw new FacilityError('failed', `no answer from ${url}`, error);
    }
    try {
      return { status: response.status, body: await response.text() };
    } catch (error) {
      throw new FacilityError('failed', `answer from ${url} broke off`, error);
    }
  }
}
