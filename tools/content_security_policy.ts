// The page's Content-Security-Policy, as a <meta> put first in the built index.html. Only the
// build gets it: the dev server's hot reload runs inline scripts of its own.
//
// The policy allows what the app itself loads and nothing else: its own scripts, workers (the
// parsing thread, the service worker), styles (the UI toolkit inserts <style> elements, hence
// 'unsafe-inline' for styles only), fonts and images (some inlined as data: addresses), its web
// manifest, and requests to itself and to the update server named by the build. An inline
// script of the page itself is allowed by its digest alone.
//
// In the Android web view the page's origin is https://localhost, which 'self' covers. Capacitor
// puts its bridge script straight after <head>, before this <meta>, where the policy does not
// reach it; the bridge's later calls come from the native side and are not page scripts.
import { createHash } from 'node:crypto';
import type { Plugin } from 'vite';

/** The policy for a page whose requests may also go to `updateBase` (empty: none). */
export function contentSecurityPolicy(updateBase: string, inlineScripts: readonly string[] = []): string {
  const scripts = inlineScripts.map(
    (source) => `'sha256-${createHash('sha256').update(source).digest('base64')}'`,
  );
  return [
    "default-src 'none'",
    ['script-src', "'self'", ...scripts].join(' '),
    "worker-src 'self'",
    ['connect-src', "'self'", ...updateOrigin(updateBase)].join(' '),
    "img-src 'self' data:",
    "font-src 'self' data:",
    "style-src 'self' 'unsafe-inline'",
    "manifest-src 'self'",
    "base-uri 'none'",
    "form-action 'none'",
  ].join('; ');
}

function updateOrigin(updateBase: string): string[] {
  try {
    const { origin, protocol } = new URL(updateBase);
    return protocol === 'https:' || protocol === 'http:' ? [origin] : [];
  } catch {
    // No usable setting: the app asks no update server, so the policy names none.
    return [];
  }
}

/** The text of each inline <script> (one without a src) in the page. */
function inlineScripts(html: string): string[] {
  return [...html.matchAll(/<script\b(?![^>]*\bsrc=)[^>]*>([\s\S]*?)<\/script>/g)].map((match) => match[1]!);
}

/** The page with its policy put first in its head. */
export function withPolicy(html: string, updateBase: string): string {
  if (!html.includes('<head>')) throw new Error('index.html needs a plain <head> for its policy');
  const policy = contentSecurityPolicy(updateBase, inlineScripts(html));
  return html.replace(
    '<head>',
    `<head>\n    <meta http-equiv="Content-Security-Policy" content="${policy}" />`,
  );
}

export function contentSecurityPolicyPlugin(): Plugin {
  let updateBase = '';
  return {
    name: 'flexora-content-security-policy',
    apply: 'build',
    enforce: 'post',
    configResolved(config) {
      updateBase = String(config.env['VITE_VERBS_UPDATE_BASE'] ?? '').trim();
    },
    // On the page as written out, after every plugin's own changes to it, so any inline script
    // another one adds is counted.
    generateBundle(_options, bundle) {
      const page = bundle['index.html'];
      if (page?.type !== 'asset' || typeof page.source !== 'string') {
        this.error('the build holds no index.html to give a policy');
      }
      page.source = withPolicy(page.source, updateBase);
    },
  };
}
