import {
  NativeHttpError,
  type NativeHttp,
  type NativeHttpFailure,
  type NativeHttpRequest,
  type NativeHttpResponse,
} from './native_http';

type Answer =
  | Partial<NativeHttpResponse>
  | ((request: NativeHttpRequest) => Partial<NativeHttpResponse>);

/** Records every request and answers from a queue (or with an empty 200); can be told to fail. */
export class FakeNativeHttp implements NativeHttp {
  readonly requests: NativeHttpRequest[] = [];
  private readonly answers: Answer[] = [];
  private failure?: { kind: NativeHttpFailure; message: string };

  /** Queues one answer for the next request. */
  answer(answer: Answer): this {
    this.answers.push(answer);
    return this;
  }

  /** Every later request fails with this kind until `failWith(undefined)`. */
  failWith(kind: NativeHttpFailure | undefined, message = 'fake failure'): this {
    this.failure = kind ? { kind, message } : undefined;
    return this;
  }

  async request(request: NativeHttpRequest): Promise<NativeHttpResponse> {
    this.requests.push(request);
    if (this.failure) throw new NativeHttpError(this.failure.kind, this.failure.message);
    const next = this.answers.shift();
    const answer = typeof next === 'function' ? next(request) : (next ?? {});
    return {
      status: 200,
      statusText: 'OK',
      headers: {},
      body: '',
      url: request.url,
      ...answer,
    };
  }
}
