import type { HttpReply, HttpRequest, HttpTransport } from './http-transport';

/** A transport for tests: records each request and answers it with `answer`. */
export class FakeHttpTransport implements HttpTransport {
  readonly requests: HttpRequest[] = [];

  constructor(
    private readonly answer: (request: HttpRequest) => Promise<HttpReply> = async () => ({
      status: 200,
      headers: { 'content-type': 'application/json' },
      bytes: new TextEncoder().encode('{"ok":true}'),
    }),
  ) {}

  send(request: HttpRequest): Promise<HttpReply> {
    this.requests.push(request);
    return this.answer(request);
  }
}
