import type { HttpApi, HttpResponse } from './types';

/** HTTP GET over `fetch` (the browser's, the WebView's and Node's), with a limit on the whole exchange. */
export const fetchHttp = {
  async get(url: string, timeoutMs: number): Promise<HttpResponse> {
    const controller = new AbortController();
    let timer: ReturnType<typeof setTimeout> | undefined;
    // The limit covers the body too: the abort also ends a body that is still arriving.
    const limit = new Promise<never>((_, reject) => {
      timer = setTimeout(() => {
        const error = new Error(`no complete response from ${url} within ${timeoutMs} ms`);
        error.name = 'TimeoutError';
        reject(error);
        controller.abort(error);
      }, timeoutMs);
    });
    const exchange = (async () => {
      const response = await fetch(url, { signal: controller.signal });
      return { status: response.status, body: new Uint8Array(await response.arrayBuffer()) };
    })();
    try {
      return await Promise.race([exchange, limit]);
    } finally {
      clearTimeout(timer);
    }
  },
} satisfies HttpApi;
