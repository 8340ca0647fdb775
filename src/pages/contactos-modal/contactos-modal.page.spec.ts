/*
 * Runs the contact picker against a fixed contact list, with the modal controller and the feedback
 * replaced by fakes. `open` builds the component; the cases then drive it through its public
 * methods or a click and compare the drawn rows, the signals and the calls to `dismiss`. The
 * search cases use fake timers, so the 600 ms wait passes only when a case advances it.
 */
import { TestBed, type ComponentFixture } from '@angular/core/testing';
import { ModalController } from '../../app/ionic-controllers';
import type { Contact } from '../../domain/contacts';
import { screenFakes, screenProviders, text, texts, type ScreenFakes } from '../../testing/screen';
import { ContactosModalPage } from './contactos-modal.page';

/**
 * The list covers a contact without a name, mixed case in names and kinds, kinds such as 'pager',
 * and one number held by two contacts.
 */
const CONTACTS: Contact[] = [
  { displayName: 'mariana', phoneNumbers: [{ value: '55 1111-2222', type: 'mobile' }] },
  {
    displayName: 'Ana',
    phoneNumbers: [
      { value: '+52 1 55 3333-4444', type: 'HOME' },
      { value: '55 5555 6666', type: 'pager' },
    ],
  },
  { phoneNumbers: [{ value: '777 000 1111', type: 'work fax' }] },
  // The same number under two contacts.
  { displayName: 'Mamá', phoneNumbers: [{ value: '55 1111-2222', type: 'home' }] },
];

interface Opened {
  fixture: ComponentFixture<ContactosModalPage>;
  screen: ContactosModalPage;
  fakes: ScreenFakes;
  dismiss: ReturnType<typeof vi.fn>;
  el: HTMLElement;
}

function open(): Opened {
  const fakes = screenFakes();
  const providers = screenProviders({ ...fakes, mode: 'device' });
  const dismiss = vi.fn(async () => true);
  TestBed.configureTestingModule({
    imports: [ContactosModalPage],
    providers: [...providers, { provide: ModalController, useValue: { dismiss } }],
  });
  const fixture = TestBed.createComponent(ContactosModalPage);
  // The input has to be set before the first `detectChanges`, which runs `ngOnInit`: that is where
  // the list is first filled from `contactos`.
  fixture.componentRef.setInput('contactos', CONTACTS);
  fixture.detectChanges();
  return { fixture, screen: fixture.componentInstance, fakes, dismiss, el: fixture.nativeElement };
}

const names = (o: Opened) => {
  // Signal changes reach the page only through change detection, so it runs before the names are
  // read.
  o.fixture.detectChanges();
  return texts(o.el, '.contacts__name');
};

describe('ContactosModalPage', () => {
  // Puts the real clock back even when a case fails halfway.
  afterEach(() => vi.useRealTimers());

  it('lists every contact sorted, numbers without spaces or hyphens and with their Spanish kind', () => {
    const o = open();
    expect(text(o.el.querySelector('ion-title'))).toBe('Contactos');
    expect(text(o.el.querySelector('.section-heading'))).toBe('CONTACTOS');
    // The nameless contact sorts first as '', and 'mariana' comes after 'Mamá' despite its small
    // letter.
    expect(names(o)).toEqual(['', 'Ana', 'Mamá', 'mariana']);
    // Numbers follow their contacts' order, and Ana's two keep their own. 'HOME' is matched
    // whatever its case, and 'pager' is shown as it is.
    expect(texts(o.el, '.contacts__number')).toEqual([
      '7770001111 (fax trabajo)',
      '+5215533334444 (casa)',
      '5555556666 (pager)',
      '5511112222 (casa)',
      '5511112222 (móvil)',
    ]);
    expect(o.el.querySelector('.contacts__none')).toBeNull();
  });

  it('searches 600 ms after the last change, from three characters on, with a spinner meanwhile', () => {
    vi.useFakeTimers();
    const o = open();
    // One or two characters return before the timer is set, so there is no spinner and the list
    // stays.
    o.screen.onSearchInput('m');
    o.screen.onSearchInput('ma');
    expect(o.screen.searching()).toBe(false);
    expect(names(o)).toEqual(['', 'Ana', 'Mamá', 'mariana']);

    o.screen.onSearchInput('mar');
    expect(o.screen.searching()).toBe(true);
    vi.advanceTimersByTime(599);
    expect(names(o)).toHaveLength(4);
    // The new text restarts the wait: 'mar' would have been searched at 600 ms, but typing 'mari'
    // at 599 moves the search to 1199. The list is therefore still whole at 1198.
    o.screen.onSearchInput('mari');
    vi.advanceTimersByTime(599);
    expect(names(o)).toHaveLength(4);
    vi.advanceTimersByTime(1);
    expect(o.screen.searching()).toBe(false);
    expect(names(o)).toEqual(['mariana']);

    o.screen.onSearchInput('xyz');
    vi.advanceTimersByTime(600);
    expect(names(o)).toEqual([]);
    expect(text(o.el.querySelector('.contacts__none'))).toBe('No se encontraron resultados');

    // An empty text is not held back like one or two characters; it goes through the same wait and
    // then lists everyone.
    o.screen.onSearchInput('');
    expect(o.screen.searching()).toBe(true);
    vi.advanceTimersByTime(600);
    expect(names(o)).toEqual(['', 'Ana', 'Mamá', 'mariana']);
    expect(o.el.querySelector('.contacts__none')).toBeNull();
  });

  it('"Ver todos" lists everyone again and keeps the search text', () => {
    vi.useFakeTimers();
    const o = open();
    o.screen.onSearchInput('zzz');
    vi.advanceTimersByTime(600);
    expect(names(o)).toEqual([]);
    // This searches at once, without the timer, and leaves `searchTerm` alone.
    o.screen.showAll();
    expect(names(o)).toEqual(['', 'Ana', 'Mamá', 'mariana']);
    expect(o.el.querySelector('.contacts__none')).toBeNull();
    expect(o.screen.searchTerm()).toBe('zzz');
  });

  it('picks a number shared by two contacts once, shading both rows, and a tap on either unpicks it', () => {
    const o = open();
    o.screen.numberSelected('55 1111-2222');
    o.screen.numberSelected('+52 1 55 3333-4444');
    o.fixture.detectChanges();
    // Two picks shade three rows, because picks are kept by value and the first number stands
    // under both 'Mamá' and 'mariana'.
    expect(o.el.querySelectorAll('.contacts__number--picked')).toHaveLength(3);
    expect(o.screen.selected_conctacts()).toEqual(['55 1111-2222', '+52 1 55 3333-4444']);

    // Index 4 is the last row, mariana's. Unpicking there clears Mamá's row too, which leaves only
    // Ana's number shaded.
    (o.el.querySelectorAll('.contacts__number')[4] as HTMLElement).click();
    o.fixture.detectChanges();
    expect(o.screen.selected_conctacts()).toEqual(['+52 1 55 3333-4444']);
    expect(o.el.querySelectorAll('.contacts__number--picked')).toHaveLength(1);
  });

  it('sends the picked numbers as picked, joined by ","; with none it warns and stays open', async () => {
    const o = open();
    await o.screen.done();
    expect(o.fakes.feedback.messages).toEqual([['Advertencia', 'No seleccionó ningún número']]);
    expect(o.dismiss).not.toHaveBeenCalled();

    o.screen.numberSelected('777 000 1111');
    o.screen.numberSelected('55 1111-2222');
    await o.screen.done();
    // The numbers go out in the order they were picked and with their spaces and hyphens, not in
    // the shortened form the rows show.
    expect(o.dismiss.mock.calls).toEqual([['777 000 1111,55 1111-2222']]);
  });

  it('the back arrow closes without a result', () => {
    const o = open();
    o.screen.numberSelected('777 000 1111');
    o.screen.close();
    // One call with no argument: the pick made before closing is not handed over.
    expect(o.dismiss.mock.calls).toEqual([[]]);
  });
});
