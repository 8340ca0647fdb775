import { Injectable, inject } from '@angular/core';
import { CloudService } from '../../platform/cloud';
import { Feedback } from '../feedback/feedback';

/** A profile photo to upload: the Base64 text of a JPEG picture and its user name. */
export interface UploadRequest {
  img: string;
  user: string;
}

/**
 * Profile photos: the picture file at "mundialFotos/" + user name in the cloud's file storage, and the
 * user's photo record (at the user name) holding its download address.
 */
@Injectable({ providedIn: 'root' })
export class CargaArchivoProvider {
  private readonly cloud = inject(CloudService);
  private readonly feedback = inject(Feedback);

  /**
   * Stores the picture, then points the photo record at it. Success is told only once the record shows the
   * new picture; a failure of either step shows its error as JSON text in a toast and rejects with it.
   */
  async cargar_imagen_firebase({ img, user }: UploadRequest): Promise<void> {
    void this.mostrar_toast('Cargando...');
    const key = String(Date.now());
    try {
      const url = await this.cloud.uploadBase64('mundialFotos/' + user, img, 'image/jpeg');
      await this.upload_pic(user, url, key);
    } catch (error) {
      void this.mostrar_toast(JSON.stringify(error) ?? String(error));
      throw error;
    }
    void this.mostrar_toast('Imagen cargada correctamente');
  }

  /** Merge-writes the photo record; a failed write keeps the record's old picture. */
  upload_pic(user: string, url: string, key: string): Promise<void> {
    return this.cloud.merge(user, { img: url, user, key });
  }

  mostrar_toast(message: string): Promise<void> {
    return this.feedback.toast(message, 2000);
  }
}
