/*
 * Runs SubirPage against stub services and checks what a user sees and what goes to the upload
 * service. The path under test starts at a button tap, goes through the stub picture source into
 * the held base64 text, and from there to the preview and the upload call. The session comes from
 * the real AjustesProvider, which the page reloads from storage at upload time, so the stored user
 * name is part of the setup. Closing is observed through the stub modal controller's `dismiss`.
 */
import { TestBed } from '@angular/core/testing';
import { ModalController } from '../../app/ionic-controllers';
import { PictureSource, type PictureSettings } from '../../platform/camera';
import { AjustesProvider } from '../../providers/ajustes/ajustes';
import { CargaArchivoProvider } from '../../providers/carga-archivo/carga-archivo';
import { FakeFeedback } from '../../testing/fake-feedback';
import { fakeNavigation, screenProviders, settle } from '../../testing/screen';
import { SubirPage } from './subir.page';

/**
 * Builds the page with a picture source that yields 'QUFB' and an upload that succeeds; a test
 * overrides either mock through the returned handles. Leaving out `username` signs in 'ana', while
 * an explicit '' skips the sign-in altogether.
 */
function open(options: { username?: string } = {}) {
  const pictures = { take: vi.fn(async (_settings: PictureSettings) => 'QUFB') };
  const carga = { cargar_imagen_firebase: vi.fn(async () => undefined) };
  const modal = { dismiss: vi.fn(async () => true) };
  TestBed.configureTestingModule({
    imports: [SubirPage],
    providers: screenProviders({
      feedback: new FakeFeedback(),
      navigation: fakeNavigation(),
      extra: [
        { provide: PictureSource, useValue: pictures },
        { provide: CargaArchivoProvider, useValue: carga },
        { provide: ModalController, useValue: modal },
      ],
    }),
  });
  if (options.username !== '') {
    TestBed.inject(AjustesProvider).startSession({ username: options.username ?? 'ana', token: 'tok' });
  }
  const fixture = TestBed.createComponent(SubirPage);
  fixture.detectChanges();
  const el: HTMLElement = fixture.nativeElement;
  // Clicks, lets the page's asynchronous work finish, then renders again, so assertions after an
  // awaited tap see the new state. A selector that matches nothing throws here instead of passing
  // silently.
  const tap = async (selector: string) => {
    el.querySelector<HTMLElement>(selector)!.click();
    await settle();
    fixture.detectChanges();
  };
  const upload = () => el.querySelector<HTMLIonButtonElement>('.subir__upload')!;
  const preview = () => el.querySelector('.subir__preview')?.getAttribute('src') ?? null;
  return { fixture, el, pictures, carga, modal, tap, upload, preview };
}

describe('SubirPage', () => {
  // Clears the session an earlier test stored; without this the test that wants no user name could
  // find 'ana' still there.
  beforeEach(() => localStorage.clear());

  it('opens with no preview and "Subir imagen" disabled', () => {
    const { upload, preview, el } = open();
    expect(el.querySelector('ion-title')?.textContent).toBe('Cambiar imagen');
    expect(preview()).toBeNull();
    expect(upload().disabled).toBe(true);
  });

  it.each([
    ['.subir__camera', { source: 'camera', quality: 50 }],
    ['.subir__gallery', { source: 'photos', quality: 70, width: 600, height: 800 }],
  ])('%s takes a picture with its settings, previews it and enables the upload', async (button, settings) => {
    const { tap, pictures, upload, preview } = open();
    await tap(button);
    expect(pictures.take).toHaveBeenCalledExactlyOnceWith(settings);
    // The preview carries the data address prefix, while the upload tests expect the bare base64
    // text: the page holds both forms of the same picture.
    expect(preview()).toBe('data:image/jpeg;base64,QUFB');
    expect(upload().disabled).toBe(false);
  });

  it('a cancelled or failed capture keeps the picture held before', async () => {
    const { tap, pictures, preview, carga } = open();
    await tap('.subir__camera');
    // From here on every capture rejects, so the gallery tap fails after the camera tap has
    // already stored 'QUFB'. The upload at the end shows that the text to send was kept too, not
    // just its preview.
    pictures.take.mockRejectedValue(new Error('User cancelled photos app'));
    await tap('.subir__gallery');
    expect(preview()).toBe('data:image/jpeg;base64,QUFB');
    await tap('.subir__upload');
    expect(carga.cargar_imagen_firebase).toHaveBeenCalledExactlyOnceWith({ img: 'QUFB', user: 'ana' });
  });

  it('uploads the held picture for the stored user name and closes once it is stored', async () => {
    const { tap, pictures, carga, modal } = open();
    // A value other than the default 'QUFB', so the upload assertion proves that the text came
    // from this capture.
    pictures.take.mockResolvedValue('TkVX');
    await tap('.subir__gallery');
    await tap('.subir__upload');
    expect(carga.cargar_imagen_firebase).toHaveBeenCalledExactlyOnceWith({ img: 'TkVX', user: 'ana' });
    expect(modal.dismiss).toHaveBeenCalledOnce();
  });

  it('stays open with its preview when the upload fails, and can try again', async () => {
    const { tap, carga, modal, preview } = open();
    // Rejects a single call. The second upload falls back to the default mock, succeeds and closes
    // the modal, which gives two uploads but one `dismiss`.
    carga.cargar_imagen_firebase.mockRejectedValueOnce({ code: 'storage/unauthorized' });
    await tap('.subir__camera');
    await tap('.subir__upload');
    expect(modal.dismiss).not.toHaveBeenCalled();
    expect(preview()).toBe('data:image/jpeg;base64,QUFB');
    await tap('.subir__upload');
    expect(carga.cargar_imagen_firebase).toHaveBeenCalledTimes(2);
    expect(modal.dismiss).toHaveBeenCalledOnce();
  });

  it('does nothing on "Subir imagen" while the stored record has no user name', async () => {
    const { tap, carga, modal } = open({ username: '' });
    // A picture is taken first so that the missing user name is the one condition left to stop the
    // upload.
    await tap('.subir__camera');
    await tap('.subir__upload');
    expect(carga.cargar_imagen_firebase).not.toHaveBeenCalled();
    expect(modal.dismiss).not.toHaveBeenCalled();
  });

  it('the back arrow closes without uploading', async () => {
    const { tap, carga, modal } = open();
    // With a picture held and a user signed in, an upload would be possible, so its absence is
    // down to the arrow itself.
    await tap('.subir__camera');
    await tap('ion-buttons ion-button');
    expect(modal.dismiss).toHaveBeenCalledOnce();
    expect(carga.cargar_imagen_firebase).not.toHaveBeenCalled();
  });
});
