import { ChangeDetectionStrategy, Component, inject, signal, CUSTOM_ELEMENTS_SCHEMA } from '@angular/core';
import { ModalController } from '../../app/ionic-controllers';
import { addIcons } from 'ionicons';
import { arrowBack, cameraOutline, imagesOutline } from 'ionicons/icons';
import { PictureSource, jpegAddress, type PictureSettings } from '../../platform/camera';
import { ignored } from '../../platform/diagnostics';
import { AjustesProvider } from '../../providers/ajustes/ajustes';
import { CargaArchivoProvider } from '../../providers/carga-archivo/carga-archivo';

const CAMERA: PictureSettings = { source: 'camera', quality: 50 };
const GALLERY: PictureSettings = { source: 'photos', quality: 70, width: 600, height: 800 };

/** The photo modal: a picture from the camera or the gallery, uploaded as the user's profile photo. */
@Component({
  selector: 'app-subir',
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  templateUrl: './subir.page.html',
  styleUrl: './subir.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class SubirPage {
  private readonly modals = inject(ModalController);
  private readonly pictures = inject(PictureSource);
  private readonly ajustesProvider = inject(AjustesProvider);
  private readonly cargaArchivo = inject(CargaArchivoProvider);

  /** The held picture as a data address; '' while none is held. */
  readonly imagenPreview = signal('');
  private imagen64 = '';

  constructor() {
    addIcons({ arrowBack, cameraOutline, imagesOutline });
  }

  mostrar_camara(): Promise<void> {
    return this.take(CAMERA);
  }

  sel_photo(): Promise<void> {
    return this.take(GALLERY);
  }

  /** Uploads the held picture for the signed-in user and closes; a failed upload keeps the modal open. */
  async subir_foto(): Promise<void> {
    await this.ajustesProvider.cargarStorage();
    const user = this.ajustesProvider.username();
    if (!user || !this.imagen64) return;
    try {
      await this.cargaArchivo.cargar_imagen_firebase({ img: this.imagen64, user });
    } catch (failure) {
      // The upload service has shown the error; the user may try again.
      ignored('SubirPage upload')(failure);
      return;
    }
    await this.cerrar_modal();
  }

  async cerrar_modal(): Promise<void> {
    await this.modals.dismiss();
  }

  /** A cancelled or failed capture keeps the picture held before. */
  private async take(settings: PictureSettings): Promise<void> {
    try {
      const base64 = await this.pictures.take(settings);
      this.imagen64 = base64;
      this.imagenPreview.set(jpegAddress(base64));
    } catch (failure) {
      ignored('SubirPage picture')(failure);
    }
  }
}
