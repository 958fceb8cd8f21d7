// An HTTP client that records every form post; the test answers them in order, or makes one fail.

import { FacilityError } from '../../src/app/platform/facility-error';
import type { HttpClient } from '../../src/app/platform/platform';
import { Answers } from './answers';

export interface RecordedPost {
  readonly url: string;
  readonly fields: ReadonlyArray<readonly [string, string]>;
  readonly headers: Readonly<Record<string, string>>;
}

export class FakeHttp implements HttpClient {
  readonly posts: RecordedPost[] = [];
  private readonly answers = new Answers<{ status: number; body: string }>();

  postForm(
    url: string,
    fields: ReadonlyArray<readonly [string, string]>,
    headers: Readonly<Record<string, string>> = {},
  ): Promise<{ status: number; body: string }> {
    this.posts.push({ url, fields: [...fields], headers: { ...headers } });
    return this.answers.next();
  }

  /** Answers the oldest unanswered post, or the next post. */
  reply(status = 200, body = ''): void {
    this.answers.resolve({ status, body });
  }

  /** Nothing answers the oldest unanswered post, or the next post. */
  fail(): void {
    this.answers.reject(new FacilityError('failed', 'no answer'));
  }

  get pending(): number {
    return this.answers.held;
  }
}
