/*
 * Backs a screen of contact settings: creating the page asks `Global` to load the notifications,
 * and the privacy notice is opened through `OutsidePage`.
 */
import { ChangeDetectionStrategy, Component, inject, CUSTOM_ELEMENTS_SCHEMA } from '@angular/core';

import { PageHeader } from '../../components/page-header';
import { CONTACT } from '../../config/settings';
import { ignored } from '../../platform/diagnostics';
import { OutsidePage } from '../../platform/outside-page';
import { Global } from '../../providers/global/global';

/** What Veldoma is, who made it and who owns it. */
@Component({
  selector: 'app-about-us',
  imports: [PageHeader],
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  templateUrl: './about-us.page.html',
  styleUrl: './about-us.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class AboutUsPage {
  private readonly outsidePage = inject(OutsidePage);
  protected readonly contact = CONTACT;

  constructor() {
    inject(Global).loadNotifications();
  }

  openPrivacyNotice(event: Event): void {
    // Stops the link's own navigation, so that only `OutsidePage` opens the notice; a failed
    // opening ends in `ignored` instead of an unhandled rejection.
    event.preventDefault();
    this.outsidePage.open(this.contact.privacyNotice).catch(ignored('AboutUsPage privacy notice'));
  }
}
