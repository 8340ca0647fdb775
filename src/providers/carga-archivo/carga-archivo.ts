import { Injectable, inject } from '@angular/core';
import { ToastController } from '@ionic/angular/standalone';
import { CloudService } from '../../platform/cloud';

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
  private readonly toasts = inject(ToastController);

  /**
   * Stores the picture, then starts the photo record's update without waiting for it. Rejects with the
   * storage's error, which a toast shows as JSON text.
   */
  async cargar_imagen_firebase({ img, user }: UploadRequest): Promise<void> {
    void this.mostrar_toast('Cargando...');
    const key = String(Date.now());
    let url: string;
    try {
      url = await this.cloud.uploadBase64('mundialFotos/' + user, img, 'image/jpeg');
    } catch (error) {
      void this.mostrar_toast(JSON.stringify(error) ?? String(error));
      throw error;
    }
    void this.mostrar_toast('Imagen cargada correctamente');
    this.upload_pic(user, url, key);
  }

  /** Merge-writes the photo record; a failed write is not reported and keeps the record's old picture. */
  upload_pic(user: string, url: string, key: string): void {
    this.cloud.merge(user, { img: url, user, key }).catch(() => undefined);
  }

  async mostrar_toast(message: string): Promise<void> {
    try {
      const toast = await this.toasts.create({ message, duration: 2000 });
      await toast.present();
    } catch {
      // A toast that cannot show changes nothing else.
    }
  }
}
