/*
 * Renders the e-mail modal with a fake controller and checks both ways out of it: a dismissal that
 * succeeds and one that is rejected because no modal is open.
 */
import { provideIonic } from '../../app/provide-ionic';
import { TestBed } from '@angular/core/testing';
import { ModalController } from '../../app/ionic-controllers';
import { ModalImagePage } from './modal-image.page';

/**
 * The caller supplies the dismissal, so each test decides whether closing succeeds or fails.
 */
function setUp(dismiss: () => Promise<boolean>) {
  const modals = { dismiss: vi.fn(dismiss) };
  TestBed.configureTestingModule({
    // The screens' own Ionic controllers are replaced by the fakes only for screens imported here.
    imports: [ModalImagePage],
    providers: [provideIonic({ mode: 'ios' }), { provide: ModalController, useValue: modals }],
  });
  const fixture = TestBed.createComponent(ModalImagePage);
  fixture.detectChanges();
  return { fixture, modals };
}

/**
 * Gives undefined when nothing matches the selector, so a missing element fails the comparison and
 * does not throw.
 */
const text = (fixture: { nativeElement: HTMLElement }, selector: string) =>
  fixture.nativeElement.querySelector(selector)?.textContent?.trim();

describe('ModalImagePage', () => {
  it('shows its title, label, field and button, and hands back the typed address on "Guardar"', async () => {
    const { fixture, modals } = setUp(async () => true);
    expect(text(fixture, 'ion-title')).toBe('Email');
    const field = fixture.nativeElement.querySelector('ion-input') as HTMLIonInputElement;
    expect([field.label, field.placeholder, field.type]).toEqual(['Ingresa tu email:', 'Email Input', 'email']);
    expect(text(fixture, 'ion-button')).toBe('Guardar');

    // The handler reads the value from the event's target, so the value has to be set before the
    // event is sent.
    field.value = 'ana@example.com';
    field.dispatchEvent(new CustomEvent('ionInput'));
    (fixture.nativeElement.querySelector('ion-button') as HTMLElement).click();

    await vi.waitFor(() => expect(modals.dismiss).toHaveBeenCalledWith({ email: 'ana@example.com' }));
  });

  it('stays usable when opened through its route, with no modal to close', async () => {
    const { fixture, modals } = setUp(() => Promise.reject(new Error('overlay does not exist')));
    // The rejection is caught inside guardar, so its promise still resolves. Nothing was typed, so
    // the result carries the signal's initial empty string.
    await expect(fixture.componentInstance.guardar()).resolves.toBeUndefined();
    expect(modals.dismiss).toHaveBeenCalledWith({ email: '' });
  });
});
