import { DOCUMENT, NgTemplateOutlet } from '@angular/common';
import { Component, computed, effect, inject, signal, CUSTOM_ELEMENTS_SCHEMA } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import { MenuController, ModalController } from './ionic-controllers';
import { Platform } from '@ionic/angular/common';
import { SPONSOR } from '../config/settings';
import { CloudService, type CloudUser, type Unsubscribe } from '../platform/cloud';
import { SystemBars } from '../platform/system-bars';
import { AjustesProvider } from '../providers/ajustes/ajustes';
import { Global } from '../providers/global/global';
import { PushNotificationProvider } from '../providers/push-notification/push-notification';
import { PreInter } from '../providers/rest-api/pre-inter';
import type { RouteName } from './route-names';
import { MENU_PAGES, type MenuEntry } from './menu';
import { LogOut } from './log-out';
import { Navigation } from './navigation';
import { JoinLinks } from '../providers/join-links/join-links';
import { UnsentPicks } from '../providers/unsent-picks/unsent-picks';
import { whenIdle } from './when-idle';
import { IonRouterOutlet } from './ionic-navigation';
import { BlankPage } from './blank-page';
import { SideMenus } from './side-menus';

/** The photo record shown in the menu header; only `img` is read. */
interface PhotoRecord {
  img?: string;
}

/** The root component: start-up, the navigation area and both side menus. */
@Component({
  selector: 'app-root',
  imports: [IonRouterOutlet, NgTemplateOutlet],
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  templateUrl: './my-app.html',
  styleUrl: './my-app.scss',
})
export class MyApp {
  private readonly ajustesProvider = inject(AjustesProvider);
  private readonly preInter = inject(PreInter);
  private readonly push = inject(PushNotificationProvider);
  private readonly cloud = inject(CloudService);
  private readonly systemBars = inject(SystemBars);
  private readonly platform = inject(Platform);
  private readonly translate = inject(TranslateService);
  private readonly menu = inject(MenuController);
  private readonly modal = inject(ModalController);
  private readonly navigation = inject(Navigation);
  private readonly joinLinks = inject(JoinLinks);
  private readonly unsentPicks = inject(UnsentPicks);
  private readonly signOut = inject(LogOut);
  private readonly document = inject(DOCUMENT);
  private readonly sideMenus = inject(SideMenus);
  protected readonly global = inject(Global);
  protected readonly sponsor = SPONSOR;

  /** The root choice of the sign-in listener; empty until the cloud first reports. */
  readonly rootPage = signal<RouteName | ''>('');
  /** The record's name when longer than 3 characters, else its user name. */
  readonly user_name = computed(() => {
    const name = this.ajustesProvider.name();
    return name.length > 3 ? name : this.ajustesProvider.username();
  });
  /** The user's photo record when it has a picture, else the record "noavatar". */
  readonly user = computed<PhotoRecord | null>(() => {
    const own = this.photoRecord();
    if (own?.img) return own;
    return own === undefined ? null : this.noAvatar();
  });
  readonly pages: readonly MenuEntry[] = MENU_PAGES;
  private readonly activeRow = signal<number | null>(null);
  /** The signed-in user's photo record: undefined until it first arrives, null when there is none. */
  private readonly photoRecord = signal<PhotoRecord | null | undefined>(undefined);
  private readonly noAvatar = signal<PhotoRecord | null>(null);
  /** Photo records are read once the platform is ready. */
  private readonly platformReady = signal(false);
  private noAvatarRead?: Unsubscribe;
  /** Set by `screenShown`. */
  private readonly firstScreenShown = signal(false);
  /** The side menus render once the browser is idle after a screen with a menu button has shown. */
  protected readonly menusShown = signal(false);
  protected readonly rightToLeft = computed(() => this.global.slider_dir() === 'rtl');
  /** An icon named before it is added would be fetched as a file, which the app does not ship. */
  private readonly iconsAdded = signal(false);
  /** The way to Login after a refusal, while under way: the refusals that arrive meanwhile add nothing. */
  private toLogin?: Promise<void>;

  constructor() {
    this.joinLinks.listen();
    // A static import of the icon set would bring every icon any screen uses into the start-up code; the
    // menu's show only after a tap, so their chunk waits for the first screen.
    void whenIdle()
      .then(() => import('./shell-icons'))
      .then(({ addShellIcons }) => {
        addShellIcons();
        this.iconsAdded.set(true);
      });
    const loaded = this.ajustesProvider.cargarStorage();
    this.translate.setFallbackLang('en');
    this.preInter.requestIntercepted.subscribe((status) => {
      if (status === 403) void (this.toLogin ??= this.backToLogin().finally(() => (this.toLogin = undefined)));
    });
    void loaded.then(() => this.initializeApp());

    effect(() => {
      if (this.firstScreenShown() && this.sideMenus.wanted()) void whenIdle().then(() => this.menusShown.set(true));
    });

    // The navigation area follows the root choice: each new value resets the stack once.
    effect(() => {
      const root = this.rootPage();
      if (root) void this.navigation.setRoot(root);
    });

    // One live read of the photo record, of whoever is signed in: a new user drops the previous one's.
    // It starts once the browser is idle, since the menu shows it only after a tap and the cloud's
    // database code would otherwise load while the first screen is being built.
    effect((onCleanup) => {
      const username = this.ajustesProvider.username();
      if (!this.platformReady() || !username) return;
      let stop: Unsubscribe | undefined;
      let dropped = false;
      void whenIdle().then(() => {
        if (dropped) return;
        stop = this.cloud.observe(username, (value) => {
          const record = isPhotoRecord(value) ? value : null;
          this.photoRecord.set(record);
          if (!record?.img) this.readNoAvatar();
        });
      });
      onCleanup(() => {
        dropped = true;
        stop?.();
        this.photoRecord.set(undefined);
      });
    });
  }

  /**
   * The page's own splash (index.html) stays until a first screen has entered: the outlet reports a screen
   * once it shows, so the splash never gives way to an empty page. The side menus, which no one can open
   * before then, wait for it too (and for a menu button): they are most of the shell's elements, and would
   * delay that screen.
   */
  screenShown(screen: object): void {
    if (screen instanceof BlankPage) return;
    this.document.getElementById('splash')?.remove();
    this.firstScreenShown.set(true);
  }

  get ajustes() {
    return this.ajustesProvider.ajustes;
  }

  async initializeApp(): Promise<void> {
    await this.platform.ready();
    this.platformReady.set(true);
    this.push.initNotifications();
    await this.systemBars.hideSplash();
    await this.systemBars.styleStatusBar();
    // Without a server session the listener can only choose Login: it opens now, and the cloud's sign-in
    // code waits for a log-in to be started. Subscribed now, the listener still hears the start's state
    // before a log-in's.
    const hasSession = Boolean(this.ajustes.username && this.ajustes.token);
    if (!hasSession) this.rootPage.set('LoginPage');
    this.cloud.onAuthStateChanged((cloudUser) => this.onSignInChanged(cloudUser));
    if (hasSession) this.cloud.preload();
  }

  private onSignInChanged(cloudUser: CloudUser | null): void {
    const { username, token } = this.ajustes;
    if (cloudUser && username && token) {
      this.ajustesProvider.updateIdentity({ name: cloudUser.displayName ?? null, email: cloudUser.email ?? null });
      this.rootPage.set('HomePage');
      void this.joinLinks.resume();
      void this.unsentPicks.send();
    } else {
      this.rootPage.set('LoginPage');
    }
  }

  /** Opens Login, again each time a navigation started on the way (a tap while its code loads) takes its place. */
  private async backToLogin(): Promise<void> {
    while (!(await this.navigation.setRoot('LoginPage')));
  }

  /** The shared record "noavatar" is read once, for as long as the application runs. */
  private readNoAvatar(): void {
    this.noAvatarRead ??= this.cloud.observe('noavatar', (value) =>
      this.noAvatar.set(isPhotoRecord(value) ? value : null),
    );
  }

  openPage(entry: MenuEntry, index: number): void {
    void this.menu.close();
    void this.navigation.setRoot(entry.component);
    this.global.page_name = entry.component;
    this.toggleGroup(index);
  }

  toggleGroup(index: number): void {
    this.activeRow.set(index);
  }

  isGroupShown(index: number): boolean {
    return this.activeRow() === index;
  }

  /** Closes the menu and signs out, landing on `route`. */
  async logOut(route: RouteName): Promise<void> {
    void this.menu.close();
    await this.signOut.logOut(route);
  }

  /** The photo modal; the menu header shows the new picture once its record changes. */
  async cambiar_foto(): Promise<void> {
    const { SubirPage } = await import('../pages/subir/subir.page');
    const modal = await this.modal.create({ component: SubirPage });
    await modal.present();
  }

  protected icon(name: string): string | undefined {
    return this.iconsAdded() ? name : undefined;
  }

  protected title(entry: MenuEntry): string {
    return this.global.app_language() === 'ar' ? entry.title_ar : entry.title_en;
  }
}

function isPhotoRecord(value: unknown): value is PhotoRecord {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}
