import { withinTime } from './time_limit';
import type { HttpApi, HttpResponse } from './types';

/** Statuses that send a client elsewhere; `fetch` would follow them unasked. */
const REDIRECTS = new Set([301, 302, 303, 307, 308]);

/**
 * HTTP GET over `fetch` (the browser's, the WebView's and Node's), with a limit on the whole
 * exchange and on the body's size. A redirect is never followed: the update server's answer is
 * trusted only from the address the request went to.
 */
export const fetchHttp = {
  async get(url: string, timeoutMs: number, maxBytes = Infinity): Promise<HttpResponse> {
    const controller = new AbortController();
    const exchange = async () => {
      const response = await fetch(url, { signal: controller.signal, redirect: 'manual' });
      // The browser hides a redirect's status behind an opaque answer; Node gives the 3xx itself.
      if (response.type === 'opaqueredirect' || REDIRECTS.has(response.status)) {
        throw new Error(
          `${url} answered with a redirect (${response.status || 'opaque'}), which is not followed`,
        );
      }
      return { status: response.status, body: await limitedBody(response, maxBytes, url) };
    };
    // The limit covers the body too: the abort also ends a body that is still arriving.
    return withinTime(exchange(), timeoutMs, `the response from ${url}`, (error) => controller.abort(error));
  },
} satisfies HttpApi;

/** The body, read no further than `maxBytes`: past it the read stops and the request is aborted. */
async function limitedBody(response: Response, maxBytes: number, url: string): Promise<Uint8Array> {
  const tooLarge = () => new RangeError(`the response from ${url} is larger than ${maxBytes} bytes`);
  const declared = Number(response.headers.get('Content-Length') ?? NaN);
  const reader = response.body?.getReader();
  if (!reader) return new Uint8Array(0);
  if (declared > maxBytes) {
    await reader.cancel();
    throw tooLarge();
  }
  const chunks: Uint8Array[] = [];
  let size = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    size += value.byteLength;
    if (size > maxBytes) {
      await reader.cancel();
      throw tooLarge();
    }
    chunks.push(value);
  }
  const body = new Uint8Array(size);
  let at = 0;
  for (const chunk of chunks) {
    body.set(chunk, at);
    at += chunk.byteLength;
  }
  return body;
}
