import { ChangeDetectionStrategy, Component, inject, signal, CUSTOM_ELEMENTS_SCHEMA } from '@angular/core';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { ActionSheetController } from '../../app/ionic-controllers';
import { addIcons } from 'ionicons';
import { camera } from 'ionicons/icons';
import { LogOut } from '../../app/log-out';
import { PageHeader } from '../../components/page-header';
import { SearchButton } from '../../components/search-button';
import { PictureSource, jpegAddress, type PictureSettings, type PictureSourceKind } from '../../platform/camera';
import { ignored } from '../../platform/diagnostics';
import { Feedback } from '../../providers/feedback/feedback';
import { Global } from '../../providers/global/global';
import { RestApiProvider } from '../../providers/rest-api/rest-api';

type SettingTab = 'notifications' | 'account';

/** The settings' own capture: a square, croppable, upright picture at full quality. */
const get_camera = (source: PictureSourceKind): PictureSettings => ({
  source,
  quality: 100,
  allowEditing: true,
  width: 512,
  height: 512,
  correctOrientation: true,
});

/**
 * Notification switches and an account form. Only the reminders of missing picks are kept, on the server;
 * nothing else here is stored, sent or uploaded.
 */
@Component({
  selector: 'app-setting',
  imports: [PageHeader, SearchButton, TranslatePipe],
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  templateUrl: './setting.page.html',
  styleUrl: './setting.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class SettingPage {
  private readonly sheets = inject(ActionSheetController);
  private readonly translate = inject(TranslateService);
  private readonly pictures = inject(PictureSource);
  private readonly signOut = inject(LogOut);
  protected readonly global = inject(Global);
  private readonly restApi = inject(RestApiProvider);
  private readonly feedback = inject(Feedback);

  readonly tab = signal<SettingTab>('notifications');
  /** True while not editing. */
  readonly update = signal(true);
  readonly myInfo = this.global.login_user;
  readonly img = signal(this.myInfo.user_img);
  /** The server's reminder setting; undefined until it has answered. */
  readonly reminders = signal<boolean | undefined>(undefined);

  constructor() {
    addIcons({ camera });
    this.restApi
      .getReminderSettings<{ reminders?: unknown }>()
      .then((setting) => this.reminders.set(setting?.reminders !== false), ignored('SettingPage reminders'));
  }

  /** Keeps the switch's new position on the server; a refused change puts the switch back. */
  async setReminders(event: Event): Promise<void> {
    const on = (event as CustomEvent<{ checked: boolean }>).detail.checked;
    this.reminders.set(on);
    try {
      await this.restApi.patchReminderSettings(on);
    } catch {
      this.reminders.set(!on);
      await this.feedback.error('Ha ocurrido un error, favor de intentar nuevamente.');
    }
  }

  protected chooseTab(value: unknown): void {
    if (value === 'notifications' || value === 'account') this.tab.set(value);
  }

  protected edit(field: 'user_name' | 'user_email', event: Event): void {
    this.myInfo[field] = String((event.target as HTMLIonInputElement).value ?? '');
  }

  /** "Update" starts editing; "Save" ends it, keeping nothing. */
  toggleEdit(): void {
    this.update.update((notEditing) => !notEditing);
  }

  /** The side menu's log-out, landing on the Welcome screen. */
  async logOut(): Promise<void> {
    this.global.select_team = null;
    await this.signOut.logOut('WelcomePage');
  }

  /** The picture-source sheet; the picture shows at once and goes nowhere else. */
  async selectImage(): Promise<void> {
    const text = (key: string): string => this.translate.instant(key);
    const take = (source: PictureSourceKind) => () => void this.get_camera(source);
    try {
      const sheet = await this.sheets.create({
        header: text('gallery_title'),
        buttons: [
          { text: text('gallery_word'), handler: take('photos') },
          { text: text('camera_word'), handler: take('camera') },
          { text: text('cancel_btn'), role: 'cancel' },
        ],
      });
      await sheet.present();
    } catch (failure) {
      ignored('SettingPage picture sheet')(failure);
    }
  }

  /** A cancelled or failed capture changes nothing and shows nothing. */
  async get_camera(source: PictureSourceKind): Promise<void> {
    try {
      this.img.set(jpegAddress(await this.pictures.take(get_camera(source))));
    } catch (failure) {
      ignored('SettingPage picture')(failure);
    }
  }
}
