/*
 * Runs WelcomePage with the real Global and translation service, fed by the app's own English and
 * Arabic tables. Each test compares a snapshot of the selector, flag, texts and document direction
 * with the expected screen for a language. Navigation is a stub, so leaving the page is seen as a
 * recorded push.
 */
import { provideIonic } from '../../app/provide-ionic';
import { TestBed } from '@angular/core/testing';
import { provideTranslateService, type TranslationObject } from '@ngx-translate/core';

import { of } from 'rxjs';
import { Navigation } from '../../app/navigation';
import ar from '../../assets/i18n/ar.json';
import en from '../../assets/i18n/en.json';
import { Global } from '../../providers/global/global';
import { RestApiProvider } from '../../providers/rest-api/rest-api';
import { WelcomePage } from './welcome.page';

/**
 * `startIn` sets the language before the page exists, which matters because the page copies the
 * current language into its own `choice` when it is constructed.
 */
function setUp(startIn?: 'ar') {
  const tables: Record<string, TranslationObject> = { en, ar };
  const loads: string[] = [];
  const navigation = { push: vi.fn(async () => true) };
  TestBed.configureTestingModule({
    providers: [
      provideIonic({ mode: 'ios' }),
      provideTranslateService({
        // Notes each requested code, then returns its table through `of`, which emits at once.
        // This is why the tests can read translated texts without waiting.
        loader: () => ({ getTranslation: (code: string) => (loads.push(code), of(tables[code])) }),
      }),
      { provide: RestApiProvider, useValue: {} },
      { provide: Navigation, useValue: navigation },
    ],
  });
  const global = TestBed.inject(Global);
  if (startIn) global.change_lang(startIn);
  const fixture = TestBed.createComponent(WelcomePage);
  fixture.detectChanges();
  const element = fixture.nativeElement as HTMLElement;
  const text = (selector: string) => element.querySelector(selector)?.textContent?.trim();
  // A function rather than a value, so each call reads the page as it is now. The texts are listed
  // in the order used by ENGLISH and ARABIC below.
  const screen = () => ({
    selected: (element.querySelector('ion-select') as HTMLIonSelectElement).value,
    flag: element.querySelector('.welcome__flag')?.getAttribute('src'),
    texts: [
      text('.welcome__lang-word'),
      ...[...element.querySelectorAll('ion-select-option')].map((o) => o.textContent?.trim()),
      text('.welcome__please'),
      text('.welcome__to-find'),
      text('.welcome__continue'),
    ],
    dir: document.documentElement.dir,
  });
  // Sends the select's change event by hand with the `detail.value` shape that the page reads, so
  // no option list has to be opened.
  const choose = (code: string) => {
    element.querySelector('ion-select')!.dispatchEvent(new CustomEvent('ionChange', { detail: { value: code } }));
    fixture.detectChanges();
  };
  return { global, navigation, element, screen, choose, loads };
}

const ENGLISH = {
  selected: 'en',
  flag: 'assets/imgs/flags/UK.png',
  texts: ['Language', 'English', 'Arabic', 'Please Login', 'To find out the lastest news', 'CONTINUE'],
  dir: 'ltr',
};
const ARABIC = {
  selected: 'ar',
  flag: 'assets/imgs/flags/saudi arabia.png',
  texts: ['اللغة', 'الإنجليزية', 'العربية', 'يرجى تسجيل الدخول', 'لمعرفة آخر الأخبار', 'متابعة'],
  dir: 'rtl',
};

describe('WelcomePage', () => {
  it('starts in English with the UK flag', () => {
    expect(setUp().screen()).toEqual(ENGLISH);
  });

  it('switches every text, the flag and the direction with the selector, and back', () => {
    const { screen, choose, global, loads } = setUp();
    choose('ar');
    expect(screen()).toEqual(ARABIC);
    expect(global.app_language()).toBe('ar');
    choose('en');
    expect(screen()).toEqual(ENGLISH);
    // Three languages are shown in turn, English, Arabic and English again, but two tables are
    // loaded: the way back reuses the first.
    expect(loads).toEqual(['en', 'ar']);
  });

  it('starts at the language already in use', () => {
    expect(setUp('ar').screen()).toEqual(ARABIC);
  });

  it('"CONTINUE" opens Login on top, keeping the language', () => {
    const { element, navigation, choose, global } = setUp();
    choose('ar');
    (element.querySelector('.welcome__continue') as HTMLElement).click();
    expect(navigation.push).toHaveBeenCalledExactlyOnceWith('LoginPage');
    // The language must outlive the page, since the choice is held by Global and Login comes next.
    expect(global.app_language()).toBe('ar');
  });
});
