// The verb database update server: its address is a setting of the build
// (VITE_VERBS_UPDATE_BASE, e.g. "https://updates.example.org"), and the checks that keep every
// request on that server.

/** The build's setting; empty when the build has none (the update then asks nothing). */
export function verbsUpdateBase(): string {
  // Outside a Vite build (the Node tools) there is no import.meta.env at all.
  const value: unknown = import.meta.env?.VITE_VERBS_UPDATE_BASE;
  return typeof value === 'string' ? value.trim() : '';
}

const LOOPBACK_HOSTS = new Set(['127.0.0.1', 'localhost', '[::1]']);

/**
 * The base address in the form requests are built from: scheme, host, optional port and an
 * optional path prefix, without a trailing slash. Only https is accepted, except plain http
 * to this machine (development and tests).
 */
export function updateServerBase(setting: string): string {
  let url: URL;
  try {
    url = new URL(setting);
  } catch {
    throw new Error(`the update server setting is not an address: ${setting}`);
  }
  const loopback = LOOPBACK_HOSTS.has(url.hostname);
  if (url.protocol !== 'https:' && !(url.protocol === 'http:' && loopback)) {
    throw new Error(`the update server must be an https address (http only on this machine): ${setting}`);
  }
  if (url.username || url.password || url.search || url.hash) {
    throw new Error(`the update server address may hold no user, query or fragment: ${setting}`);
  }
  return url.origin + url.pathname.replace(/\/+$/, '');
}

/**
 * The address of a bundle: the manifest's path appended to the base. The path has to be a
 * plain absolute path; whatever would carry the request to another host, scheme or port (or
 * out of the base's path prefix) is refused before anything is sent.
 */
export function bundleAddress(base: string, path: unknown): string {
  if (typeof path !== 'string') throw new TypeError('the manifest names no bundle path');
  // "//host" and "/\host" read as another host in a relative reference; control characters and
  // spaces are dropped or changed by URL parsing, so none of them belongs in a path we accept.
  const odd = [...path].some((c) => c <= ' ' || c === '\u007f' || c === '\\');
  if (!path.startsWith('/') || path.startsWith('//') || odd) {
    throw new Error(`the bundle path is not a path on the update server: ${JSON.stringify(path)}`);
  }
  const server = new URL(base);
  const bundle = new URL(base + path);
  const prefix = server.pathname.replace(/\/+$/, '');
  if (bundle.origin !== server.origin || !bundle.pathname.startsWith(`${prefix}/`)) {
    throw new Error(`the bundle path leaves the update server: ${JSON.stringify(path)}`);
  }
  return bundle.href;
}
