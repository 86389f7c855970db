import { describe, expect, it } from 'vitest';
import { bundleAddress, updateServerBase } from './update_config';

describe('updateServerBase', () => {
  it.each([
    ['https://updates.example.org', 'https://updates.example.org'],
    ['https://updates.example.org/', 'https://updates.example.org'],
    ['https://cdn.example.org/flexora/', 'https://cdn.example.org/flexora'],
    ['http://127.0.0.1:8787', 'http://127.0.0.1:8787'],
    ['http://localhost:8787', 'http://localhost:8787'],
    ['http://[::1]:8787', 'http://[::1]:8787'],
  ])('accepts %s as %s', (setting, base) => {
    expect(updateServerBase(setting)).toBe(base);
  });

  it.each([
    'http://updates.example.org',
    'http://127.0.0.2',
    'http://localhost.example.org',
    'ftp://127.0.0.1',
    'file:///srv/updates',
    'updates.example.org',
    'https://user:secret@updates.example.org',
    'https://updates.example.org/?v=1',
  ])('refuses %s', (setting) => {
    expect(() => updateServerBase(setting)).toThrow();
  });
});

describe('bundleAddress', () => {
  it.each([
    ['https://u.example.org', '/verbs-v5-abc.json', 'https://u.example.org/verbs-v5-abc.json'],
    ['https://u.example.org/flexora', '/verbs-v5.json', 'https://u.example.org/flexora/verbs-v5.json'],
    ['http://127.0.0.1:8787', '/b/verbs-v5.json', 'http://127.0.0.1:8787/b/verbs-v5.json'],
  ])('%s + %s is %s', (base, path, address) => {
    expect(bundleAddress(base, path)).toBe(address);
  });

  it.each([
    ['a protocol-relative path', 'https://u.example.org', '//evil.example/x.json'],
    ['a backslash path', 'https://u.example.org', '/\\evil.example/x.json'],
    ['a full address', 'https://u.example.org', 'https://evil.example/x.json'],
    ['a relative path that extends the host', 'https://u.example.org', '.evil.example/x.json'],
    ['user information', 'https://u.example.org', '@evil.example/x.json'],
    ['a port', 'https://u.example.org', ':444/x.json'],
    ['a tab that URL parsing would drop', 'https://u.example.org', '/\t/evil.example/x.json'],
    ['a climb out of the base folder', 'https://u.example.org/flexora', '/../other/x.json'],
    ['an encoded climb', 'https://u.example.org/flexora', '/%2e%2e/other/x.json'],
    ['a number', 'https://u.example.org', 5],
    ['nothing', 'https://u.example.org', undefined],
  ])('refuses %s', (_case, base, path) => {
    expect(() => bundleAddress(base, path)).toThrow();
  });
});
