import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  OnInit,
  computed,
  inject,
  input,
  signal,
  CUSTOM_ELEMENTS_SCHEMA,
} from '@angular/core';
import { ModalController } from '../../app/ionic-controllers';
import { addIcons } from 'ionicons';
import { arrowBack, call, send } from 'ionicons/icons';
import { phoneTypeLabel, searchContacts, shownNumber, togglePick, type Contact } from '../../domain/contacts';
import { ignored } from '../../platform/diagnostics';
import { Feedback } from '../../providers/feedback/feedback';

/** How long the search waits after the last change of the search bar. */
export const SEARCH_DELAY_MS = 600;

/** Picks phone numbers from the phone's contacts; closes with them joined by ",", or with nothing. */
@Component({
  selector: 'app-contactos-modal',
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  templateUrl: './contactos-modal.page.html',
  styleUrl: './contactos-modal.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ContactosModalPage implements OnInit {
  private readonly modals = inject(ModalController);
  private readonly feedback = inject(Feedback);

  /** The phone's contacts, as the contacts reader gave them. */
  readonly contactos = input<Contact[]>([]);

  readonly all_contacts = signal<Contact[]>([]);
  readonly selected_conctacts = signal<string[]>([]);
  readonly searchTerm = signal('');
  readonly searching = signal(false);
  readonly showMessage = signal(false);
  private timer?: ReturnType<typeof setTimeout>;

  protected readonly shown = computed(() => {
    const picked = new Set(this.selected_conctacts());
    return this.all_contacts().map((contact) => ({
      name: contact.displayName ?? '',
      numbers: contact.phoneNumbers.map((phone) => ({
        value: phone.value,
        number: shownNumber(phone.value),
        label: phoneTypeLabel(phone.type),
        picked: picked.has(phone.value),
      })),
    }));
  });

  constructor() {
    addIcons({ arrowBack, call, send });
    inject(DestroyRef).onDestroy(() => clearTimeout(this.timer));
  }

  /** Lists every contact as soon as the picker shows. */
  ngOnInit(): void {
    this.search('');
  }

  /** Applies a search text: every contact for '', nothing new for one or two characters. */
  search(text: string): void {
    const found = searchContacts(this.contactos(), text);
    if (!found) return;
    this.all_contacts.set(found.shown);
    this.showMessage.set(found.noResults);
  }

  /** Every change of the bar restarts the wait; lengths that search show the spinner meanwhile. */
  onSearchInput(text: string | null | undefined): void {
    const term = text ?? '';
    this.searchTerm.set(term);
    if (term.length === 1 || term.length === 2) return;
    this.searching.set(true);
    clearTimeout(this.timer);
    this.timer = setTimeout(() => {
      this.search(this.searchTerm());
      this.searching.set(false);
    }, SEARCH_DELAY_MS);
  }

  /** Every contact again; the bar keeps its text. */
  showAll(): void {
    this.search('');
  }

  numberSelected(value: string): void {
    this.selected_conctacts.update((picked) => togglePick(picked, value));
  }

  close(): void {
    this.modals.dismiss().catch(ignored('ContactosModalPage close'));
  }

  async done(): Promise<void> {
    const picked = this.selected_conctacts();
    if (picked.length === 0) {
      await this.feedback.alert('Advertencia', 'No seleccionó ningún número');
      return;
    }
    await this.modals.dismiss(picked.join(',')).catch(ignored('ContactosModalPage done'));
  }
}
