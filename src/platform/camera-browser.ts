import { DOCUMENT, Injectable, inject } from '@angular/core';
import { PictureSource, type PictureSettings } from './camera';

/**
 * A file input: the browser's own picker (on a phone's browser, `capture` offers the camera). The chosen
 * picture is drawn again as a JPEG of the asked quality, scaled down to fit the asked box.
 */
@Injectable()
export class PictureSourceBrowser extends PictureSource {
  private readonly document = inject(DOCUMENT);

  async take(settings: PictureSettings): Promise<string> {
    const file = await this.chooseFile(settings.source === 'camera');
    const picture = await createImageBitmap(file);
    const scale = Math.min(
      1,
      (settings.width ?? picture.width) / picture.width,
      (settings.height ?? picture.height) / picture.height,
    );
    const canvas = this.document.createElement('canvas');
    canvas.width = Math.max(1, Math.round(picture.width * scale));
    canvas.height = Math.max(1, Math.round(picture.height * scale));
    const context = canvas.getContext('2d');
    if (!context) throw new Error('No canvas');
    // JPEG has no transparency: a transparent picture gets a white ground, not a black one.
    context.fillStyle = '#ffffff';
    context.fillRect(0, 0, canvas.width, canvas.height);
    context.drawImage(picture, 0, 0, canvas.width, canvas.height);
    return canvas.toDataURL('image/jpeg', settings.quality / 100).split(',')[1];
  }

  private chooseFile(camera: boolean): Promise<File> {
    const input = this.document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    if (camera) input.capture = 'environment';
    input.hidden = true;
    this.document.body.append(input);
    return new Promise<File>((resolve, reject) => {
      input.addEventListener('change', () => {
        const file = input.files?.[0];
        if (file) resolve(file);
        else reject(new Error('No picture chosen'));
      });
      input.addEventListener('cancel', () => reject(new Error('No picture chosen')));
      input.click();
    }).finally(() => input.remove());
  }
}
