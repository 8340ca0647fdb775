import { Injectable, inject } from '@angular/core';
import { CloudService } from '../platform/cloud';
import { ignored } from '../platform/diagnostics';
import { AjustesProvider } from '../providers/ajustes/ajustes';
import { RestApiProvider } from '../providers/rest-api/rest-api';
import { UnsentPicks } from '../providers/unsent-picks/unsent-picks';
import type { RouteName } from './route-names';
import { Navigation } from './navigation';

/** Signing out, from the side menu or from the settings screen. */
@Injectable({ providedIn: 'root' })
export class LogOut {
  private readonly ajustesProvider = inject(AjustesProvider);
  private readonly restApi = inject(RestApiProvider);
  private readonly cloud = inject(CloudService);
  private readonly navigation = inject(Navigation);
  private readonly unsentPicks = inject(UnsentPicks);

  /**
   * Ends the session on this phone, whatever the network says: the cloud sign-out and the removal of the
   * device id are attempted first (the removal needs the token), then the picks waiting for a network and
   * the record are cleared; then `route` becomes the root.
   */
  async logOut(route: RouteName): Promise<void> {
    if (this.ajustesProvider.ajustes.token) {
      await this.cloud.signOut().catch(ignored('LogOut cloud sign-out'));
      await this.restApi.deleteOSid().catch(ignored('LogOut device id'));
      await this.unsentPicks.forget();
      this.ajustesProvider.borrarAjustes();
    }
    await this.navigation.setRoot(route);
  }
}
