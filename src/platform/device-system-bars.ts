import { Injectable } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { SplashScreen } from '@capacitor/splash-screen';
import { StatusBar, Style } from '@capacitor/status-bar';
import { SystemBars } from './system-bars';

/** The native splash screen and status bar. A refusal is only logged: start-up goes on without it. */
@Injectable()
export class DeviceSystemBars extends SystemBars {
  async hideSplash(): Promise<void> {
    await SplashScreen.hide().catch((error: unknown) => console.warn('Splash screen', error));
  }

  async styleStatusBar(): Promise<void> {
    try {
      await StatusBar.setStyle({ style: Style.Default });
      if (Capacitor.getPlatform() === 'android') {
        await StatusBar.setOverlaysWebView({ overlay: false });
        await StatusBar.setBackgroundColor({ color: '#000000' });
      }
    } catch (error) {
      console.warn('Status bar', error);
    }
  }
}
