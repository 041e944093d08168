import { parseSiteUrl, SiteUrlError } from '@/site_url';

describe('site address', () => {
  it.each([
    ['https://site.example', 'https://site.example', 'site.example'],
    ['https://site.example/', 'https://site.example', 'site.example'],
    ['http://localhost:8080', 'http://localhost:8080', 'localhost'],
    ['  https://Site.Example:8443  ', 'https://site.example:8443', 'site.example'],
  ])('%p → base %p, host %p', (raw, base, host) => {
    const a = parseSiteUrl(raw);
    expect(a.baseUrl).toBe(base);
    expect(a.apiBase).toBe(base + '/app/api');
    expect(a.host).toBe(host);
  });

  it.each([
    '',
    'site.example',
    'ftp://site.example',
    'https://',
    'https://site.example/app',
    'https://site.example?x=1',
    'javascript:alert(1)',
  ])('refuses %p with a clear message', (raw) => {
    expect(() => parseSiteUrl(raw)).toThrow(SiteUrlError);
    expect(() => parseSiteUrl(raw)).toThrow(/EXPO_PUBLIC_SITE_URL/);
  });
});
