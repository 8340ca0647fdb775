import { Injectable, InjectionToken, inject } from '@angular/core';
import { Camera, CameraResultType, CameraSource, type CameraPlugin } from '@capacitor/camera';
import { PictureSource, type PictureSettings } from './camera';

/** The native camera plugin; tests provide a fake. */
export const CAMERA_PLUGIN = new InjectionToken<Pick<CameraPlugin, 'getPhoto'>>('CAMERA_PLUGIN', {
  providedIn: 'root',
  // A wrapper, not the plugin proxy, which answers every member (the injector would see an `ngOnDestroy`).
  factory: () => ({ getPhoto: (options) => Camera.getPhoto(options) }),
});

/** The phone's camera and photo library; the plugin returns one still JPEG picture. */
@Injectable()
export class PictureSourceDevice extends PictureSource {
  private readonly plugin = inject(CAMERA_PLUGIN);

  async take({ source, ...settings }: PictureSettings): Promise<string> {
    const photo = await this.plugin.getPhoto({
      ...settings,
      resultType: CameraResultType.Base64,
      source: source === 'camera' ? CameraSource.Camera : CameraSource.Photos,
    });
    if (!photo.base64String) throw new Error('No picture');
    return photo.base64String;
  }
}
