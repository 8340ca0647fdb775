import { ChangeDetectionStrategy, Component, CUSTOM_ELEMENTS_SCHEMA } from '@angular/core';

import { PageHeader } from '../../components/page-header';
import { SearchButton } from '../../components/search-button';

/** A message form that keeps and sends nothing. */
@Component({
  selector: 'app-contact-us',
  imports: [PageHeader, SearchButton],
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  template: `
    <app-page-header title="Contacto">
      <app-search-button end />
    </app-page-header>
    <ion-content class="ion-padding">
      <ion-list lines="full">
        <ion-item><ion-input type="email" aria-label="Correo" placeholder="Escribe tu correo" /></ion-item>
        <ion-item><ion-input aria-label="Título" placeholder="Escribe un título" /></ion-item>
        <ion-item>
          <ion-textarea aria-label="Mensaje" [rows]="14" placeholder="Escribe un mensaje" />
        </ion-item>
      </ion-list>
      <ion-button expand="block" class="contact__send">Enviar</ion-button>
    </ion-content>
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ContactUsPage {}
