/*
 * Checks the password-reset screen with the real English and Arabic tables, and with fakes for the
 * cloud, the modal controller and the navigation. `setUp` chooses the language and whether a modal
 * is on top, which decides if closing dismisses that modal or goes back. The tests type through an
 * Ionic input event, click a button found by its label, and let pending promises run before
 * checking the fakes.
 */
import { provideIonic } from '../../app/provide-ionic';
import { TestBed } from '@angular/core/testing';
import { provideTranslateService, type TranslationObject } from '@ngx-translate/core';
import { ModalController } from '../../app/ionic-controllers';
import { of } from 'rxjs';
import { Navigation } from '../../app/navigation';
import ar from '../../assets/i18n/ar.json';
import en from '../../assets/i18n/en.json';
import { CloudService } from '../../platform/cloud';
import { CloudServiceError } from '../../platform/cloud-service-error';
import { PasswordPage } from './password.page';

/**
 * A click gives no promise to await. A timer fires after the queued promise callbacks, so by then
 * the chain through `getTop` and `dismiss` has run.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve));

function setUp(lang: 'en' | 'ar', asModal = true) {
  const cloud = { sendPasswordResetEmail: vi.fn(async (_email: string) => undefined) };
  const modal = { dismiss: vi.fn(async () => true) };
  // Undefined stands for the screen opened by its route, where no modal is on top.
  const modals = { getTop: vi.fn(async () => (asModal ? modal : undefined)) };
  const navigation = { pop: vi.fn() };
  // `of` emits synchronously, so the first `detectChanges` already renders translated labels and
  // the tests can look up buttons by text.
  const tables: Record<string, TranslationObject> = { en, ar };
  TestBed.configureTestingModule({
    // The screens' own Ionic controllers are replaced by the fakes only for screens imported here.
    imports: [PasswordPage],
    providers: [
      provideIonic({ mode: 'ios' }),
      provideTranslateService({ lang, loader: () => ({ getTranslation: (code: string) => of(tables[code]) }) }),
      { provide: CloudService, useValue: cloud },
      { provide: ModalController, useValue: modals },
      { provide: Navigation, useValue: navigation },
    ],
  });
  const fixture = TestBed.createComponent(PasswordPage);
  fixture.detectChanges();
  const element = fixture.nativeElement as HTMLElement;
  // The value is assigned before the event is sent because the page reads `event.target.value`,
  // not the event's `detail`.
  const type = (text: string) => {
    const field = element.querySelector('ion-input')!;
    field.value = text;
    field.dispatchEvent(new CustomEvent('ionInput', { detail: { value: text } }));
  };
  // The cast hides a missing button: a label that is not in the chosen language gives undefined,
  // and the click then throws. 'OK' is found only under 'en'.
  const button = (text: string) =>
    [...element.querySelectorAll('ion-button')].find((b) => b.textContent?.trim() === text) as HTMLElement;
  return { fixture, element, cloud, modal, navigation, type, button };
}

describe('PasswordPage', () => {
  it.each([
    ['en', ['Reset Your Passowrd', 'E-mail', 'OK', 'Cancel']],
    ['ar', ['إعادة تعيين كلمة المرور', 'البريد الإلكتروني', 'موافق', 'إلغاء']],
  ] as const)('reads in %s from the translation table, with no header bar', (lang, texts) => {
    const { element } = setUp(lang);
    const shown = [
      element.querySelector('ion-list-header')?.textContent?.trim(),
      element.querySelector('ion-input')?.placeholder,
      ...[...element.querySelectorAll('ion-button')].map((b) => b.textContent?.trim()),
    ];
    expect(shown).toEqual(texts);
    expect(element.querySelector('ion-header')).toBeNull();
  });

  it.each(['OK', 'Cancel'])('"%s" sends the reset e-mail to the typed address and closes at once', async (label) => {
    const { cloud, modal, type, button } = setUp('en');
    // A promise that never settles proves the screen closes without waiting for the cloud; an
    // awaited send would leave `dismiss` uncalled.
    cloud.sendPasswordResetEmail.mockReturnValue(new Promise(() => undefined));
    type('ana@mail.mx');
    button(label).click();
    await settle();
    expect(cloud.sendPasswordResetEmail).toHaveBeenCalledExactlyOnceWith('ana@mail.mx');
    expect(modal.dismiss).toHaveBeenCalledOnce();
  });

  it('with an empty field closes quietly although the cloud refuses', async () => {
    const { cloud, modal, button } = setUp('en');
    // The rejection has to be caught inside the page, otherwise it would surface as an unhandled
    // rejection and fail the run.
    cloud.sendPasswordResetEmail.mockRejectedValue(new CloudServiceError('auth/missing-email', 'refused'));
    button('OK').click();
    await settle();
    // Nothing was typed, so the signal's initial empty string is sent; the page does not check the
    // field first.
    expect(cloud.sendPasswordResetEmail).toHaveBeenCalledWith('');
    expect(modal.dismiss).toHaveBeenCalledOnce();
  });

  it('opened by its route rather than as a modal, goes back', async () => {
    // With `asModal` false, `getTop` resolves to undefined and the page takes its `pop` branch.
    const { navigation, button } = setUp('en', false);
    button('Cancel').click();
    await settle();
    expect(navigation.pop).toHaveBeenCalledOnce();
  });
});
