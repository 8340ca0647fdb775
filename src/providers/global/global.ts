import { DOCUMENT, Injectable, inject, signal } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import { PopoverController } from '../../app/ionic-controllers';
import { RestApiProvider } from '../rest-api/rest-api';
import type { NotificationRecord } from './notification-record';
import { POPOVER_SCREENS, type PopoverScreen } from './popover-screens';
import { ignored } from '../../platform/diagnostics';

/** The identity record the settings screen shows; nothing fills it. */
export interface LoginUser {
  user_img: string;
  user_name: string;
  user_email: string;
}

/**
 * State shared by the screens: the language and its direction, the enabled side menu, the unread badge,
 * the two shared popovers and a few values handed from one screen to the next. Nothing is persisted: every
 * run starts in English.
 */
@Injectable({ providedIn: 'root' })
export class Global {
  private readonly translate = inject(TranslateService);
  private readonly popovers = inject(PopoverController);
  private readonly restApi = inject(RestApiProvider);
  private readonly document = inject(DOCUMENT);
  private readonly screens = inject(POPOVER_SCREENS);

  readonly app_language = signal('en');
  readonly slider_dir = signal<'ltr' | 'rtl'>('ltr');
  readonly number_notifications = signal(0);
  /** The list of the last successful fetch; undefined until one succeeds. */
  readonly notifications = signal<NotificationRecord[] | undefined>(undefined);
  /** Route name of the last screen opened from the side menu. */
  page_name?: string;
  select_team: unknown = null;
  readonly login_user: LoginUser = { user_img: '', user_name: '', user_email: '' };
  /** The news record the news detail screen shows; set just before it opens. */
  select_news: unknown = null;

  constructor() {
    this.change_lang('en');
  }

  /** "en" and "ar" also set the writing direction and `slider_dir`, which chooses the side menu. */
  change_lang(code: string): void {
    // Each table is fetched on its first use only.
    this.translate.setFallbackLang(code);
    this.translate.use(code);
    const root = this.document.documentElement;
    root.lang = code;
    this.app_language.set(code);
    if (code !== 'en' && code !== 'ar') return;
    const rtl = code === 'ar';
    root.dir = rtl ? 'rtl' : 'ltr';
    this.slider_dir.set(rtl ? 'rtl' : 'ltr');
  }

  /** Refreshes the unread badge: 0 at once, then the unread entries of the answer; a failure leaves 0. */
  loadNotifications(): void {
    this.number_notifications.set(0);
    this.restApi.getNotifications<NotificationRecord[]>().then((list) => {
      this.notifications.set(list);
      this.number_notifications.set(Array.isArray(list) ? list.filter((entry) => entry?.read === false).length : 0);
    }, ignored('Global notifications'));
  }

  /** The search popover, placed at the tapped control. */
  presentPopover(event: Event): Promise<void> {
    return this.openPopover(this.screens.search, 'search_Pop', event);
  }

  /** The video popover, without an anchor. */
  video_Popover(): Promise<void> {
    return this.openPopover(this.screens.video, 'video_pop');
  }

  private async openPopover(screen: () => Promise<PopoverScreen>, cssClass: string, event?: Event): Promise<void> {
    try {
      const { component, componentProps } = await screen();
      const popover = await this.popovers.create({ component, componentProps, cssClass, ...(event && { event }) });
      await popover.present();
    } catch (failure) {
      // Nothing opens; the screen stays usable.
      ignored('Global popover')(failure);
    }
  }
}
