import { Directive, inject } from '@angular/core';
import { ignored } from '../platform/diagnostics';
import { OutsidePage, isWebAddress } from '../platform/outside-page';

/**
 * For outside markup: a link inside never moves the application itself. A web address opens outside, any
 * other (an anchor of the outside page, an address the sanitiser marked unsafe) does nothing.
 */
@Directive({
  selector: '[appOutsideLinks]',
  host: { '(click)': 'onClick($event)' },
})
export class OutsideLinks {
  private readonly outsidePage = inject(OutsidePage);

  protected onClick(event: MouseEvent): void {
    const link = event.target instanceof Element ? event.target.closest('a') : null;
    if (!link) return;
    event.preventDefault();
    const href = link.getAttribute('href');
    if (isWebAddress(href)) this.outsidePage.open(href).catch(ignored('OutsideLinks'));
  }
}
