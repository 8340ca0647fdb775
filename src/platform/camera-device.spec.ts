/*
 * Checks which `PictureSource` the injector gives for each app mode and what the device one asks
 * of the camera plugin. `source` sets the mode, swaps in a fake plugin and hands back the injected
 * object with its `getPhoto` spy. A test then calls `take` and reads the recorded options, so no
 * native camera is needed.
 */
import { TestBed } from '@angular/core/testing';
import { PictureSource } from './camera';
import { PictureSourceBrowser } from './camera-browser';
import { CAMERA_PLUGIN, PictureSourceDevice } from './camera-device';
import { APP_MODE } from './mode';
import { providePlatform } from './provide-platform';

/**
 * Call it once per test: TestBed refuses new providers once something has been injected.
 */
function source(mode: 'browser' | 'device', base64String = 'QUJD') {
  const getPhoto = vi.fn(async (_options: object) => ({ base64String, format: 'jpeg', saved: false }));
  TestBed.configureTestingModule({
    providers: [
      providePlatform(),
      { provide: APP_MODE, useValue: mode },
      { provide: CAMERA_PLUGIN, useValue: { getPhoto } },
    ],
  });
  return { pictures: TestBed.inject(PictureSource), getPhoto };
}

describe('PictureSource', () => {
  it('on a device asks the plugin for one Base64 picture from the chosen source, with the given settings', async () => {
    const { pictures, getPhoto } = source('device');
    expect(pictures).toBeInstanceOf(PictureSourceDevice);

    expect(await pictures.take({ source: 'camera', quality: 50 })).toBe('QUJD');
    await pictures.take({ source: 'photos', quality: 70, width: 600, height: 800 });

    // The whole options object is compared, so the first call also shows that no width or height
    // is made up when none is given.
    expect(getPhoto.mock.calls).toEqual([
      [{ quality: 50, resultType: 'base64', source: 'CAMERA' }],
      [{ quality: 70, width: 600, height: 800, resultType: 'base64', source: 'PHOTOS' }],
    ]);
  });

  it('on a device fails when the plugin returns no picture, and passes a cancel on', async () => {
    const { pictures, getPhoto } = source('device', '');
    await expect(pictures.take({ source: 'camera', quality: 50 })).rejects.toThrow('No picture');
    getPhoto.mockRejectedValueOnce(new Error('User cancelled photos app'));
    await expect(pictures.take({ source: 'photos', quality: 70 })).rejects.toThrow('User cancelled photos app');
  });

  it('in a browser is a file input, and the plugin is never asked', () => {
    const { pictures, getPhoto } = source('browser');
    expect(pictures).toBeInstanceOf(PictureSourceBrowser);
    expect(getPhoto).not.toHaveBeenCalled();
  });
});
