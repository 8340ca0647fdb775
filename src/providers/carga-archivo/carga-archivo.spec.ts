/*
 * Checks the photo upload as two steps in a fixed order, the file and then the photo record, with
 * a toast at the start and one for the outcome. `setUp` replaces the cloud with two spies that
 * succeed by default, and a test makes one of them fail to show where the sequence stops. The
 * clock is frozen because the record's key is taken from it.
 */
import { TestBed } from '@angular/core/testing';
import { CloudService } from '../../platform/cloud';
import { CloudServiceError } from '../../platform/cloud-service-error';
import { FakeFeedback, provideFakeFeedback } from '../../testing/fake-feedback';
import { CargaArchivoProvider } from './carga-archivo';

const NOW = 1528905600000;

function setUp() {
  const feedback = new FakeFeedback();
  const cloud = {
    uploadBase64: vi.fn(async (): Promise<string> => 'https://files.example/mundialFotos/ana?v=2'),
    merge: vi.fn(async (): Promise<void> => undefined),
  };
  TestBed.configureTestingModule({
    providers: [{ provide: CloudService, useValue: cloud }, provideFakeFeedback(feedback)],
  });
  return { provider: TestBed.inject(CargaArchivoProvider), cloud, toasts: feedback.toasts };
}

describe('CargaArchivoProvider', () => {
  beforeEach(() => vi.spyOn(Date, 'now').mockReturnValue(NOW));
  // Gives `Date.now` back its real implementation, so the frozen clock does not leak out of a
  // test.
  afterEach(() => vi.restoreAllMocks());

  it('stores the JPEG at mundialFotos/<user>, toasts twice and merges the photo record', async () => {
    const { provider, cloud, toasts } = setUp();

    await provider.cargar_imagen_firebase({ img: 'QkFTRTY0', user: 'ana' });

    expect(cloud.uploadBase64).toHaveBeenCalledExactlyOnceWith('mundialFotos/ana', 'QkFTRTY0', 'image/jpeg');
    expect(cloud.merge).toHaveBeenCalledExactlyOnceWith('ana', {
      img: 'https://files.example/mundialFotos/ana?v=2',
      user: 'ana',
      key: String(NOW),
    });
    expect(toasts).toEqual([
      { message: 'Cargando...', duration: 2000 },
      { message: 'Imagen cargada correctamente', duration: 2000 },
    ]);
  });

  it('takes the key when the upload starts, not when it ends', async () => {
    const { provider, cloud } = setUp();
    // The clock moves on by 5000 ms during the upload; a key taken afterwards would be NOW + 5000
    // instead of NOW.
    cloud.uploadBase64.mockImplementation(async () => {
      vi.mocked(Date.now).mockReturnValue(NOW + 5000);
      return 'https://files.example/a';
    });

    await provider.cargar_imagen_firebase({ img: 'x', user: 'ana' });

    expect(cloud.merge.mock.calls[0]).toEqual(['ana', expect.objectContaining({ key: String(NOW) })]);
  });

  it('shows a storage error as JSON text and fails with it, writing no record', async () => {
    const { provider, cloud, toasts } = setUp();
    // An ordinary Error becomes `{}` in JSON, as its message is not enumerable; the toast expected
    // below needs an error whose code and message are both written out.
    const error = new CloudServiceError('storage/unauthorized', 'No autorizado');
    cloud.uploadBase64.mockRejectedValue(error);

    // `toBe` asks for the same error object, so wrapping or copying it before the rethrow would
    // fail.
    await expect(provider.cargar_imagen_firebase({ img: 'x', user: 'ana' })).rejects.toBe(error);

    expect(toasts.map((t) => t.message)).toEqual([
      'Cargando...',
      '{"code":"storage/unauthorized","message":"No autorizado"}',
    ]);
    expect(cloud.merge).not.toHaveBeenCalled();
  });

  it('reports a failed photo record write as the failure it is, never as loaded', async () => {
    const { provider, cloud, toasts } = setUp();
    const error = new CloudServiceError('database/permission-denied', 'Sin permiso');
    // The upload itself succeeds here. Both steps share one catch and the success toast comes
    // after it, so a failed record write never reaches that toast.
    cloud.merge.mockRejectedValue(error);

    await expect(provider.cargar_imagen_firebase({ img: 'x', user: 'ana' })).rejects.toBe(error);

    expect(toasts.map((t) => t.message)).toEqual([
      'Cargando...',
      '{"code":"database/permission-denied","message":"Sin permiso"}',
    ]);
  });
});
