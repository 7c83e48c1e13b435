/**
 * A scripted stand-in for the HTTP capability, for component tests that must hold a reply back (to close
 * the screen first) or leave a request without any reply. Service contracts themselves are tested
 * against the sandbox (test/sandbox.ts).
 *
 *   jest.mock('@/platform/http', () => require('@test/fakes/scriptedHttp').scriptedHttpModule());
 *   scriptedHttp.on('action=CV', { status: 200, body: '1' });
 *   const held = scriptedHttp.hold('action=GPI');   // ... later: held.answer({ status: 500 })
 *
 * A request that matches no script rejects, as a request without a reply does.
 */
import type { FormFields, FormRequest, HttpReply } from '@/platform/http';

export interface SentRequest {
  method: 'GET' | 'POST';
  url: string;
  /** The form fields in the order sent; undefined for a GET. */
  fields?: FormFields;
}

/** A reply (text body, UTF-8 unless the content type says otherwise), or no reply at all. */
export type Answer = { status: number; body?: string; contentType?: string } | 'no reply';

/** A script's answer; null passes the request on to the next script. */
type Responder = (request: SentRequest) => Answer | Promise<Answer> | null;

export interface HeldRequest {
  /** Resolves when the request has been sent. */
  readonly sent: Promise<SentRequest>;
  answer(answer: Answer): void;
}

function matches(match: string | RegExp, url: string): boolean {
  return typeof match === 'string' ? url.includes(match) : match.test(url);
}

export class ScriptedHttp {
  readonly sent: SentRequest[] = [];
  private scripts: Array<{ match: string | RegExp; respond: Responder }> = [];

  /** Answers every request whose address contains `match` (or matches it); later scripts win. */
  on(match: string | RegExp, answer: Answer | Responder): this {
    const respond = typeof answer === 'function' ? answer : () => answer;
    this.scripts.unshift({ match, respond });
    return this;
  }

  /** Holds the next request whose address matches until the test answers it. */
  hold(match: string | RegExp): HeldRequest {
    let release!: (answer: Answer) => void;
    let markSent!: (request: SentRequest) => void;
    const answered = new Promise<Answer>((resolve) => (release = resolve));
    const sent = new Promise<SentRequest>((resolve) => (markSent = resolve));
    let used = false;
    this.scripts.unshift({
      match,
      respond: (request) => {
        if (used) return null;
        used = true;
        markSent(request);
        return answered;
      },
    });
    return { sent, answer: release };
  }

  /** The requests sent to addresses containing `match`, oldest first. */
  sentTo(match: string | RegExp): SentRequest[] {
    return this.sent.filter((r) => matches(match, r.url));
  }

  reset(): void {
    this.sent.length = 0;
    this.scripts = [];
  }

  async handle(request: SentRequest): Promise<HttpReply> {
    this.sent.push(request);
    for (const script of this.scripts) {
      if (!matches(script.match, request.url)) continue;
      const pending = script.respond(request);
      if (pending === null) continue;
      const answer = await pending;
      if (answer === 'no reply') throw new TypeError('Network request failed');
      // Required lazily: the module under test is the mocked one.
      const http = jest.requireActual<typeof import('@/platform/http')>('@/platform/http');
      const contentType = answer.contentType ?? 'text/plain; charset=utf-8';
      return http.makeReply(answer.status, contentType, http.utf8Encode(answer.body ?? ''));
    }
    throw new TypeError(`Network request failed (nothing scripted for ${request.method} ${request.url})`);
  }
}

export const scriptedHttp = new ScriptedHttp();

/** The HTTP module with its requests answered by `scriptedHttp` and everything else real. */
export function scriptedHttpModule(): typeof import('@/platform/http') {
  const actual = jest.requireActual<typeof import('@/platform/http')>('@/platform/http');
  return {
    ...actual,
    postForm: (url: string, fields: FormFields) => scriptedHttp.handle({ method: 'POST', url, fields }),
    get: (url: string) => scriptedHttp.handle({ method: 'GET', url }),
    send: (request: FormRequest) =>
      scriptedHttp.handle({ method: 'POST', url: request.url, fields: request.fields }),
  };
}
