/*
 * Uses a version and a build counter that the test controls. The build number inside the text
 * tells a kept reply, which repeats its number, from a rebuilt one, which takes the next.
 */
import { describe, expect, it } from 'vitest';
import { ReplyCache } from './reply-cache';

describe('ReplyCache', () => {
  it('builds a reply once per key and state, and anew for every key once the state changes', () => {
    let version = 'a';
    let builds = 0;
    const cache = new ReplyCache(() => version);
    const reply = (key: string) => cache.json(key, () => ({ key, version, build: ++builds }));

    expect(reply('x')).toBe('{"key":"x","version":"a","build":1}');
    expect(reply('x')).toBe('{"key":"x","version":"a","build":1}');
    expect(reply('y')).toBe('{"key":"y","version":"a","build":2}');
    version = 'b';
    expect(reply('x')).toBe('{"key":"x","version":"b","build":3}');
    expect(reply('y')).toBe('{"key":"y","version":"b","build":4}');
  });
});
