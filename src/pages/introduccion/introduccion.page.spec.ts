/*
 * Renders the introduction with a faked Navigation and checks its slides, its dots and what
 * leaving it does. The real AjustesProvider is used, so the tests can look at the tutorial flag
 * both in memory and in localStorage. Each test calls setUp() for itself and works on the slides
 * found after the first render.
 */
import { provideIonic } from '../../app/provide-ionic';
import { TestBed } from '@angular/core/testing';
import { provideTranslateService } from '@ngx-translate/core';

import { Navigation } from '../../app/navigation';
import { KeyValueStore } from '../../platform/key-value-store';
import { APP_MODE } from '../../platform/mode';
import { AjustesProvider } from '../../providers/ajustes/ajustes';
import { Global } from '../../providers/global/global';
import { RestApiProvider } from '../../providers/rest-api/rest-api';
import { IntroduccionPage } from './introduccion.page';

function setUp(language = 'en') {
  // Must come before the providers are created: a flag stored by an earlier test would otherwise
  // break the expectation that mostrar_tutorial starts as true.
  localStorage.clear();
  const navigation = { setRoot: vi.fn(async () => true) };
  TestBed.configureTestingModule({
    providers: [
      provideIonic({ mode: 'ios' }),
      provideTranslateService(),
      { provide: APP_MODE, useValue: 'browser' },
      { provide: KeyValueStore, useValue: {} },
      { provide: RestApiProvider, useValue: {} },
      { provide: Navigation, useValue: navigation },
    ],
  });
  // The language is set before the component exists, so the first render already uses it.
  TestBed.inject(Global).change_lang(language);
  const fixture = TestBed.createComponent(IntroduccionPage);
  fixture.detectChanges();
  const element = fixture.nativeElement as HTMLElement;
  // A fixed list taken after detectChanges(), as there are no slides in the DOM before that.
  const slides = [...element.querySelectorAll('.slide')];
  return { fixture, element, slides, navigation, ajustesProvider: TestBed.inject(AjustesProvider) };
}

const texts = (root: Element, selector: string) =>
  [...root.querySelectorAll(selector)].map((node) => node.textContent?.trim());

describe('IntroduccionPage', () => {
  it('shows three slides with "Saltar" and a last one with "Continuar", with one dot each', () => {
    const { element, slides } = setUp();
    expect(slides.map((slide) => texts(slide, '.slide__title')[0])).toEqual([
      'Bienvenido!!!',
      'Juega quinielas con tus amigos',
      '¿Que hace esta app?',
      '¿Listo para empezar?',
    ]);
    expect(texts(slides[2], '.slide__description b')).toEqual([
      'Esta aplicación nos ayudará a conocer más sobre el ciclo de vida de un componente y el storage!',
    ]);
    expect(slides.map((slide) => texts(slide, 'ion-button'))).toEqual([
      ['Saltar'],
      ['Saltar'],
      ['Saltar'],
      ['Continuar'],
    ]);
    // Three dots for the entries of INTRO_SLIDES and one for the closing slide.
    expect(element.querySelectorAll('.app-slider__dot')).toHaveLength(4);
  });

  it.each([
    ['"Saltar" on the first slide', 0],
    ['"Saltar" on the third slide', 2],
    ['"Continuar" on the last slide', 3],
  ])('%s stores that the tutorial was seen and opens Login as the only screen', (_case, index) => {
    const { slides, navigation, ajustesProvider } = setUp();
    expect(ajustesProvider.ajustes.mostrar_tutorial).toBe(true);
    (slides[index].querySelector('ion-button') as HTMLElement).click();
    expect(ajustesProvider.ajustes.mostrar_tutorial).toBe(false);
    // Checks the stored copy as well, since a flag changed only in memory would bring the tutorial
    // back at the next start.
    expect(JSON.parse(localStorage.getItem('ajustes')!)).toMatchObject({ mostrar_tutorial: false });
    expect(navigation.setRoot).toHaveBeenCalledExactlyOnceWith('LoginPage');
  });
});
