import { NgTemplateOutlet } from '@angular/common';
import { Component, effect, forwardRef, inject, signal } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import {
  IonApp,
  IonButton,
  IonContent,
  IonFooter,
  IonHeader,
  IonIcon,
  IonItem,
  IonLabel,
  IonList,
  IonMenu,
  IonMenuToggle,
  IonRouterOutlet,
  IonToolbar,
  MenuController,
  ModalController,
  Platform,
} from '@ionic/angular/standalone';
import { addIcons } from 'ionicons';
import {
  arrowBack,
  createOutline,
  footballOutline,
  helpCircleOutline,
  homeOutline,
  listOutline,
  logoInstagram,
  logOutOutline,
  newspaperOutline,
  starOutline,
} from 'ionicons/icons';
import { SPONSOR } from '../config/settings';
import { CloudService, type CloudUser, type Unsubscribe } from '../platform/cloud';
import { SystemBars } from '../platform/system-bars';
import { AjustesProvider } from '../providers/ajustes/ajustes';
import { Global } from '../providers/global/global';
import { PushNotificationProvider } from '../providers/push-notification/push-notification';
import { PreInter } from '../providers/rest-api/pre-inter';
import { RestApiProvider } from '../providers/rest-api/rest-api';
import type { RouteName } from './app.routes';
import { MENU_PAGES, type MenuEntry } from './menu';
import { MenuIdentity } from './menu-identity';
import { Navigation } from './navigation';

/** The photo record shown in the menu header; only `img` is read. */
interface PhotoRecord {
  img?: string;
}

/** The root component: start-up, the navigation area and both side menus. */
@Component({
  selector: 'app-root',
  imports: [
    IonApp,
    IonMenu,
    IonHeader,
    IonToolbar,
    IonContent,
    IonList,
    IonItem,
    IonIcon,
    IonLabel,
    IonButton,
    IonFooter,
    IonMenuToggle,
    IonRouterOutlet,
    NgTemplateOutlet,
  ],
  templateUrl: './my-app.html',
  styleUrl: './my-app.scss',
  providers: [{ provide: MenuIdentity, useExisting: forwardRef(() => MyApp) }],
})
export class MyApp implements MenuIdentity {
  private readonly ajustesProvider = inject(AjustesProvider);
  private readonly restApi = inject(RestApiProvider);
  private readonly preInter = inject(PreInter);
  private readonly push = inject(PushNotificationProvider);
  private readonly cloud = inject(CloudService);
  private readonly systemBars = inject(SystemBars);
  private readonly platform = inject(Platform);
  private readonly translate = inject(TranslateService);
  private readonly menu = inject(MenuController);
  private readonly modal = inject(ModalController);
  private readonly navigation = inject(Navigation);
  protected readonly global = inject(Global);
  protected readonly sponsor = SPONSOR;

  /** The root choice of the sign-in listener; empty until the cloud first reports. */
  readonly rootPage = signal<RouteName | ''>('');
  readonly user_name = signal('');
  readonly user = signal<PhotoRecord | null>(null);
  readonly pages: readonly MenuEntry[] = MENU_PAGES;
  private readonly activeRow = signal<number | null>(null);
  private readonly photoSubscriptions: Unsubscribe[] = [];

  constructor() {
    addIcons({
      arrowBack,
      homeOutline,
      newspaperOutline,
      footballOutline,
      listOutline,
      createOutline,
      starOutline,
      logoInstagram,
      helpCircleOutline,
      logOutOutline,
    });
    const loaded = this.ajustesProvider.cargarStorage();
    this.translate.setFallbackLang('en');
    this.preInter.requestIntercepted.subscribe((status) => {
      if (status === 403) void this.navigation.setRoot('LoginPage');
    });
    void loaded.then(() => this.initializeApp());

    // The navigation area follows the root choice: each new value resets the stack once.
    effect(() => {
      const root = this.rootPage();
      if (root) void this.navigation.setRoot(root);
    });
  }

  get ajustes() {
    return this.ajustesProvider.ajustes;
  }

  async initializeApp(): Promise<void> {
    await this.platform.ready();
    this.updateCredentials();
    this.push.initNotifications();
    await this.systemBars.hideSplash();
    await this.systemBars.styleStatusBar();
    this.cloud.onAuthStateChanged((cloudUser) => this.onSignInChanged(cloudUser));
  }

  private onSignInChanged(cloudUser: CloudUser | null): void {
    const ajustes = this.ajustes;
    if (cloudUser && ajustes.username && ajustes.token) {
      ajustes.name = cloudUser.displayName ?? null;
      ajustes.email = cloudUser.email ?? null;
      this.ajustesProvider.guardarStorage();
      this.rootPage.set('HomePage');
    } else {
      this.rootPage.set('LoginPage');
    }
  }

  /** Shows the signed-in user's name and photo record (or "noavatar") in the menu header. */
  updateCredentials(): void {
    const { username, name } = this.ajustes;
    if (!username) return;
    this.user_name.set(name && name.length > 3 ? name : username);
    const showNoAvatar = () =>
      this.photoSubscriptions.push(
        this.cloud.observe('noavatar', (value) => this.user.set(value as PhotoRecord | null)),
      );
    this.photoSubscriptions.push(
      this.cloud.observe(username, (value) => {
        const record = value as PhotoRecord | null;
        if (record) this.user.set(record);
        if (!record?.img) showNoAvatar();
      }),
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

  /** Signs out of the cloud, removes the device id and clears the session; a failed removal keeps it. */
  logOut(route: RouteName): void {
    void this.menu.close();
    if (!this.ajustes.token) {
      void this.navigation.setRoot(route);
      return;
    }
    this.cloud.signOut().then(
      () =>
        this.restApi.deleteOSid().then(
          () => {
            this.ajustesProvider.borrarAjustes();
            void this.navigation.setRoot(route);
          },
          () => undefined,
        ),
      () => undefined,
    );
  }

  async cambiar_foto(): Promise<void> {
    const { PlaceholderPage } = await import('./placeholder-page');
    const modal = await this.modal.create({ component: PlaceholderPage, componentProps: { title: 'SubirPage' } });
    await modal.present();
  }

  protected title(entry: MenuEntry): string {
    return this.global.app_language() === 'ar' ? entry.title_ar : entry.title_en;
  }
}
