/*
 * Checks that the platform providers choose the share sheet by mode and that both sheets pass on
 * nothing but the address. Each test builds its sheet through `sheet`, where a spy stands in for
 * the native plugin, so the browser tests can also show that the plugin stays untouched. The
 * global `navigator` is the one state the tests share: whatever a test puts there is removed after
 * it.
 */
import { TestBed } from '@angular/core/testing';
import { APP_MODE } from './mode';
import { providePlatform } from './provide-platform';
import { ShareSheet } from './share-sheet';
import { ShareSheetBrowser } from './share-sheet-browser';
import { SHARE_PLUGIN, ShareSheetDevice } from './share-sheet-device';

const URL = 'https://news.example.com/a/';

function sheet(mode: 'browser' | 'device', plugin = vi.fn(async (_options: object) => ({}))) {
  // For one token the last provider wins, so the mode and the fake plugin stand after
  // `providePlatform()`.
  TestBed.configureTestingModule({
    providers: [
      providePlatform(),
      { provide: APP_MODE, useValue: mode },
      { provide: SHARE_PLUGIN, useValue: { share: plugin } },
    ],
  });
  return { share: TestBed.inject(ShareSheet), plugin };
}

describe('ShareSheet', () => {
  afterEach(() => {
    delete (navigator as { share?: unknown }).share;
  });

  it('on a device shares only the address through the native sheet', async () => {
    const { share, plugin } = sheet('device');
    expect(share).toBeInstanceOf(ShareSheetDevice);
    await share.share(URL);
    expect(plugin.mock.calls).toEqual([[{ url: URL }]]);
  });

  it('on a device hands a cancelled sheet to the caller', async () => {
    const { share } = sheet(
      'device',
      vi.fn(async () => {
        throw new Error('Share canceled');
      }),
    );
    await expect(share.share(URL)).rejects.toThrow('Share canceled');
  });

  it('in a browser with Web Share shares only the address', async () => {
    const webShare = vi.fn(async (_data: ShareData) => undefined);
    // Without `configurable` the cleanup could not delete the property, and the test without Web
    // Share would still find it.
    Object.defineProperty(navigator, 'share', { value: webShare, configurable: true });
    const { share, plugin } = sheet('browser');
    expect(share).toBeInstanceOf(ShareSheetBrowser);
    await share.share(URL);
    expect(webShare.mock.calls).toEqual([[{ url: URL }]]);
    expect(plugin).not.toHaveBeenCalled();
  });

  it('in a browser without Web Share does nothing and does not fail', async () => {
    const { share, plugin } = sheet('browser');
    await expect(share.share(URL)).resolves.toBeUndefined();
    expect(plugin).not.toHaveBeenCalled();
  });
});
