import type { FormFields, HttpClient, HttpResponse, UploadFile } from '../port';

/** One request as the server saw it. */
export interface SentRequest {
  url: string;
  /** The action (`t=…` with the rest of the query) or the path after "/api/", else the whole address. */
  target: string;
  fields: FormFields;
  file?: UploadFile;
}

/** A scripted answer: an envelope record, a raw answer, or a transport failure. */
export type ScriptedAnswer = Record<string, unknown> | { raw: HttpResponse } | 'network-failure';

type Route = (request: SentRequest) => ScriptedAnswer | undefined;

/**
 * A business server for screen tests: answers by target from a script and keeps every request.
 * Unscripted targets answer a transport failure, so a forgotten script shows up as the network message.
 */
export class ScriptedServer implements HttpClient {
  readonly requests: SentRequest[] = [];
  private readonly routes: { target: string; answer: Route; once: boolean }[] = [];
  private held: { resolve: () => void }[] = [];
  private holding = false;

  /** Answers every request for the target (the latest script for a target wins). */
  on(target: string, answer: ScriptedAnswer | Route): this {
    this.routes.unshift({ target, answer: typeof answer === 'function' ? answer : () => answer, once: false });
    return this;
  }

  /** Answers the next request for the target only, before any `on` script. */
  once(target: string, answer: ScriptedAnswer | Route): this {
    this.routes.unshift({ target, answer: typeof answer === 'function' ? answer : () => answer, once: true });
    return this;
  }

  /** Requests of one target. */
  sent(target: string): SentRequest[] {
    return this.requests.filter((request) => request.target === target);
  }

  /** Holds answers back until `release`, to look at the screen while a request is in flight. */
  hold(): void {
    this.holding = true;
  }

  /** Requests waiting for `release`. */
  heldCount(): number {
    return this.held.length;
  }

  /** Lets one held request through (0 is the oldest), the others staying held: answers out of order. */
  releaseOne(index = 0): void {
    this.held.splice(index, 1)[0]?.resolve();
  }

  release(): void {
    this.holding = false;
    for (const waiting of this.held.splice(0)) waiting.resolve();
  }

  postForm(url: string, fields: FormFields): Promise<HttpResponse> {
    return this.answer({ url, target: targetOf(url), fields: { ...fields } });
  }

  postMultipart(url: string, fields: FormFields, file: UploadFile): Promise<HttpResponse> {
    return this.answer({ url, target: targetOf(url), fields: { ...fields }, file });
  }

  private async answer(request: SentRequest): Promise<HttpResponse> {
    this.requests.push(request);
    if (this.holding) await new Promise<void>((resolve) => this.held.push({ resolve }));
    let answer: ScriptedAnswer | undefined;
    for (const [index, route] of this.routes.entries()) {
      if (route.target !== request.target) continue;
      answer = route.answer(request);
      if (answer === undefined) continue;
      if (route.once) this.routes.splice(index, 1);
      break;
    }
    if (answer === undefined || answer === 'network-failure') throw new Error(`no answer for ${request.target}`);
    if ('raw' in answer && typeof answer.raw === 'object') return answer.raw as HttpResponse;
    return { status: 200, body: JSON.stringify(answer) };
  }
}

/** "t=zr_User_login" for the action endpoint, "account/mobilelogin" for the path endpoint. */
export function targetOf(url: string): string {
  const action = /\/action\?(.*)$/.exec(url);
  if (action?.[1] !== undefined) return action[1];
  const path = /\/api\/([^?#]*)/.exec(url);
  if (path?.[1] !== undefined) return path[1];
  return url;
}
