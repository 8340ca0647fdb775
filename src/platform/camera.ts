/** Where a picture comes from: the camera, or the phone's photo library. */
export type PictureSourceKind = 'camera' | 'photos';

/** How a picture is taken; the result is always a JPEG. */
export interface PictureSettings {
  source: PictureSourceKind;
  /** JPEG quality, 0 to 100. */
  quality: number;
  /** The picture is scaled down to fit this box, keeping its proportions. */
  width?: number;
  height?: number;
  /** The user may crop the picture before it is returned. */
  allowEditing?: boolean;
  correctOrientation?: boolean;
}

/** The camera and the image picker. */
export abstract class PictureSource {
  /** The Base64 text of the JPEG picture; rejects when the user cancels or the source fails. */
  abstract take(settings: PictureSettings): Promise<string>;
}

/** A data address showing a Base64 JPEG. */
export function jpegAddress(base64: string): string {
  return 'data:image/jpeg;base64,' + base64;
}
