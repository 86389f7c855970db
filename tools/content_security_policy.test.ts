/*
 * Pins the whole policy text, then where it lands in a page. The table varies only the update
 * address, whose effect is confined to connect-src. The other test hashes a script independently
 * and expects that digest in the policy and in the rewritten page.
 */
import { createHash } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { contentSecurityPolicy, withPolicy } from './content_security_policy';

describe('content security policy', () => {
  // Each expected text begins with a space because it directly follows 'self'. Only the origin is
  // kept, so :8443 stays and /verbs goes.
  it.each([
    [
      'an https server with a path',
      'https://updates.example.org:8443/verbs',
      ' https://updates.example.org:8443',
    ],
    ['this machine over http', 'http://127.0.0.1:18806', ' http://127.0.0.1:18806'],
    ['no server', '', ''],
    ['a setting that is no address', 'updates', ''],
    ['a scheme fetch cannot use', 'javascript:alert(1)', ''],
  ])('allows requests to the page and to %s only', (_case, base, extra) => {
    expect(contentSecurityPolicy(base)).toBe(
      "default-src 'none'; script-src 'self'; worker-src 'self'; " +
        `connect-src 'self'${extra}; img-src 'self' data:; font-src 'self' data:; ` +
        "style-src 'self' 'unsafe-inline'; manifest-src 'self'; base-uri 'none'; form-action 'none'",
    );
  });

  it('goes first in the head of the built page, allowing its inline scripts by digest alone', () => {
    const inline = 'document.documentElement.dataset.look = "x < y";';
    // The second script has a src, so it must add no digest: the expected policy is built from the
    // one inline text.
    const html = `<html><head>\n<meta charset="UTF-8" /><script>${inline}</script><script type="module" src="./a.js"></script></head></html>`;
    const digest = createHash('sha256').update(inline).digest('base64');
    const policy = contentSecurityPolicy('https://u.example.org', [inline]);
    expect(policy).toContain(`script-src 'self' 'sha256-${digest}';`);
    expect(withPolicy(html, 'https://u.example.org')).toBe(
      html.replace('<head>', `<head>\n    <meta http-equiv="Content-Security-Policy" content="${policy}" />`),
    );
  });
});
