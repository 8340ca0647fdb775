/*
 * Presents the fixed slides and offers one way out, saltar_tutorial(), which records that the
 * tutorial is finished and then makes Login the root screen.
 */
import { ChangeDetectionStrategy, Component, inject, CUSTOM_ELEMENTS_SCHEMA } from '@angular/core';

import { addIcons } from 'ionicons';
import { arrowForward } from 'ionicons/icons';
import { Navigation } from '../../app/navigation';
import { AjustesProvider } from '../../providers/ajustes/ajustes';
import { Global } from '../../providers/global/global';
import { Slider } from '../../components/slider';
import { INTRO_SLIDES } from './intro-slides';

/** The introduction slides; leaving them, from any slide, marks the tutorial as seen and opens Login. */
@Component({
  selector: 'app-introduccion',
  imports: [Slider],
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  templateUrl: './introduccion.page.html',
  styleUrl: './introduccion.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class IntroduccionPage {
  private readonly ajustesProvider = inject(AjustesProvider);
  private readonly navigation = inject(Navigation);
  protected readonly global = inject(Global);

  readonly slides = INTRO_SLIDES;

  constructor() {
    // Registers the icon's drawing under its name, so that an ion-icon can show it without
    // fetching a file.
    addIcons({ arrowForward });
  }

  saltar_tutorial(): void {
    // The flag is stored before the navigation begins; the spec expects both to have happened
    // right after the tap.
    this.ajustesProvider.finishTutorial();
    void this.navigation.setRoot('LoginPage');
  }
}
