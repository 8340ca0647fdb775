import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { PUBLIC_URL, testServer, type TestServer } from '../testing';

interface News {
  img: string;
  title_en: string;
  date_en: string;
  date_ar: string;
  content_en: string;
  content_url: string;
}

let s: TestServer;
let token: string;
let listing: News[];

/** The listing, asked for at the address with that Host header. */
const feed = async (host: string) => {
  const res = await s.app.inject({ method: 'POST', url: '/get-news', headers: { host }, payload: { url: '' } });
  expect(res.statusCode).toBe(200);
  return res.json().noticias as News[];
};

beforeAll(async () => {
  s = await testServer('2018-06-20T00:00:00Z');
  token = await s.logIn('demo', 'demo1234');
  listing = await feed(new URL(PUBLIC_URL).host);
});
afterAll(() => s.app.close());

describe('news', () => {
  it('lists the feed without a token, newest first, with feed dates', async () => {
    expect(listing.length).toBeGreaterThanOrEqual(12);
    for (const n of listing) {
      expect(n.date_en).toMatch(/^(Sun|Mon|Tue|Wed|Thu|Fri|Sat), \d{2} [A-Z][a-z]{2} \d{4} \d{2}:\d{2}:\d{2} \+0000$/);
      expect(n.content_url.startsWith(`${PUBLIC_URL}noticias/`)).toBe(true);
      expect(n.date_ar).not.toBe('');
    }
    const times = listing.map((n) => Date.parse(n.date_en));
    expect(times).toEqual([...times].sort((a, b) => b - a));
    expect(listing.filter((n) => n.img === '').length).toBeGreaterThan(0);
    expect(listing.filter((n) => n.content_en === '').length).toBeGreaterThan(0);
    expect(listing.filter((n) => n.content_en.includes('<script>window.__veldomaInjected = true'))).toHaveLength(1);
  });

  it('builds the addresses on the one the request came to, or on its own for an odd Host header', async () => {
    const fromPhone = await feed('192.168.1.20:8000');
    expect(fromPhone[0].content_url).toMatch(/^http:\/\/192\.168\.1\.20:8000\/noticias\/[a-z0-9-]+\/$/);
    const res = await s.as(token, {
      method: 'POST',
      url: '/get-content',
      headers: { host: '192.168.1.20:8000' },
      payload: { url: fromPhone[0].content_url },
    });
    expect(res.statusCode).toBe(200);
    for (const odd of ['evil.test/x', 'a b', 'x@evil.test']) {
      expect((await feed(odd))[0].content_url.startsWith(`${PUBLIC_URL}noticias/`)).toBe(true);
    }
  });

  it('answers an unknown listing page with 404', async () => {
    const res = await s.app.inject({ method: 'POST', url: '/get-news', payload: { url: 'http://elsewhere.test/' } });
    expect(res.statusCode).toBe(404);
    expect(res.json().detail).toEqual(expect.any(String));
  });

  it('gives Home the first five, to a signed-in user', async () => {
    expect((await s.app.inject({ method: 'GET', url: '/get-home-news' })).statusCode).toBe(403);
    const home = await s.as(token, { method: 'GET', url: '/get-home-news' });
    expect(home.json()).toEqual(listing.slice(0, 5));
  });

  it('serves a whole article as one JSON text, also for a listing entry without a summary', async () => {
    const bare = listing.find((n) => n.content_en === '')!;
    const res = await s.as(token, { method: 'POST', url: '/get-content', payload: { url: bare.content_url } });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toMatch(/^application\/json/);
    expect(res.json()).toMatch(/^<p>.+<\/p>$/);
    const summarised = listing.find((n) => n.content_en !== '')!;
    const whole = (
      await s.as(token, { method: 'POST', url: '/get-content', payload: { url: summarised.content_url } })
    ).json();
    expect(whole.startsWith(summarised.content_en.slice(0, 40))).toBe(true);
  });

  it.each([
    ['an unknown article', `${PUBLIC_URL}noticias/no-existe/`],
    ['another site', 'http://elsewhere.test/noticias/rusia-lista-para-la-inauguracion/'],
  ])('answers %s with 404', async (_, url) => {
    const res = await s.as(token, { method: 'POST', url: '/get-content', payload: { url } });
    expect(res.statusCode).toBe(404);
    expect(res.json().detail).toEqual(expect.any(String));
  });

  it('shows the article page with every script forbidden', async () => {
    const scripted = listing.find((n) => n.content_en.includes('<script>'))!;
    const page = await s.app.inject({ method: 'GET', url: new URL(scripted.content_url).pathname });
    expect(page.statusCode).toBe(200);
    expect(page.headers['content-security-policy']).toContain("default-src 'none'");
    expect(page.headers['content-security-policy']).not.toContain('script-src');
    expect(page.body).toContain(scripted.title_en);
  });
});
