/*
 * Checks the order in which findChromium looks for a browser and how it fails, using a stub file
 * in a temporary folder that both tests share.
 */
import { chmodSync, mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { findChromium, INSTALL_HINT } from '../scripts/chromium';

describe('findChromium', () => {
  const dir = mkdtempSync(join(tmpdir(), 'veldoma-chromium-'));
  const fake = join(dir, 'chromium');
  writeFileSync(fake, '#!/bin/sh\n');
  // Without the execute bit the stub would not count as a browser.
  chmodSync(fake, 0o755);

  it('takes CHROME_PATH first, then the PATH', () => {
    expect(findChromium({ CHROME_PATH: fake, PATH: '' })).toBe(fake);
    // The first PATH folder does not exist, so the search has to go on to the second.
    expect(findChromium({ PATH: `/nonexistent:${dir}` })).toBe(fake);
  });

  it('fails with the install instructions instead of skipping', () => {
    expect(() => findChromium({ PATH: '/nonexistent' })).toThrow(INSTALL_HINT);
    // PATH holds a usable stub here, yet a bad CHROME_PATH still throws: an explicit choice is not
    // silently replaced.
    expect(() => findChromium({ CHROME_PATH: join(dir, 'missing'), PATH: dir })).toThrow(/not an executable/);
  });
});
