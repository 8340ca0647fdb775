/*
 * Drives the OneSignal service with a fake SDK and a fake alert controller, from start-up to a
 * notification shown as an alert. `fakeSdk` records the listeners by event name, so a test can
 * fire an event itself, and `createPush` takes the loader, so a test can also make loading fail.
 * The browser service is checked for refusing to give identifiers.
 */
import { TestBed } from '@angular/core/testing';
import { AlertController } from '../app/ionic-controllers';
import { BrowserPushService } from './browser-push-service';
import { ONE_SIGNAL, OneSignalPushService, type OneSignalSdk } from './one-signal-push-service';

type Listener = (event: unknown) => void;

/**
 * The caller passes the promise for the push id, and so decides whether the id is present, null or
 * refused.
 */
function fakeSdk(pushId: Promise<string | null>) {
  const listeners = new Map<string, Listener>();
  const sdk = {
    initialize: vi.fn(),
    Notifications: {
      addEventListener: vi.fn((name: string, listener: Listener) => listeners.set(name, listener)),
      requestPermission: vi.fn(async () => true),
    },
    User: { pushSubscription: { getIdAsync: vi.fn(() => pushId) } },
  };
  return { sdk, listeners };
}

function createPush(load: () => Promise<unknown>) {
  const alert = { present: vi.fn(async () => undefined) };
  const alerts = { create: vi.fn(async () => alert) };
  TestBed.configureTestingModule({
    providers: [
      OneSignalPushService,
      { provide: ONE_SIGNAL, useValue: load as () => Promise<OneSignalSdk> },
      { provide: AlertController, useValue: alerts },
    ],
  });
  return { push: TestBed.inject(OneSignalPushService), alerts, alert };
}

describe('OneSignalPushService', () => {
  it('starts the SDK with the app id and shows a foreground notification as an in-app alert', async () => {
    const { sdk, listeners } = fakeSdk(Promise.resolve('id-1'));
    const { push, alerts, alert } = createPush(async () => sdk);

    push.init('app-id', '123456789012');
    // `init` returns nothing to await. The permission request is the last step of its chain, so
    // once it is seen, the SDK has been initialised and both listeners are registered.
    await vi.waitFor(() => expect(sdk.Notifications.requestPermission).toHaveBeenCalledWith(false));
    expect(sdk.initialize).toHaveBeenCalledWith('app-id');
    expect([...listeners.keys()].sort()).toEqual(['click', 'foregroundWillDisplay']);

    // Only the two members that the service calls on the event are supplied.
    const event = {
      preventDefault: vi.fn(),
      getNotification: () => ({ title: 'Gol', body: 'México 1 - 0 Alemania' }),
    };
    listeners.get('foregroundWillDisplay')?.(event);

    // Checked without waiting, because the service has to call it before its listener returns; the
    // alert below appears later, through promises.
    expect(event.preventDefault).toHaveBeenCalled();
    await vi.waitFor(() => expect(alert.present).toHaveBeenCalled());
    expect(alerts.create).toHaveBeenCalledWith({
      header: 'Gol',
      message: 'México 1 - 0 Alemania',
      buttons: ['Aceptar'],
    });
  });

  // An id that is not there yet is a normal answer, null, and not a rejection.
  it.each([
    ['an id', Promise.resolve('id-1'), { userId: 'id-1' }],
    ['no id yet', Promise.resolve(null), { userId: null }],
  ])('getIds with %s', async (_name, pushId, ids) => {
    const { sdk } = fakeSdk(pushId);
    await expect(createPush(async () => sdk).push.getIds()).resolves.toEqual(ids);
  });

  // The refusing SDK is built inside the loader, so its rejected promise comes into being only
  // when the test runs and not, unhandled, while the table is being set up.
  it.each([
    ['the SDK refuses', async () => fakeSdk(Promise.reject(new Error('no bridge'))).sdk],
    ['the SDK cannot load', () => Promise.reject(new Error('no chunk'))],
  ])('getIds rejects when %s', async (_name, load) => {
    await expect(createPush(load).push.getIds()).rejects.toThrow();
  });
});

describe('BrowserPushService', () => {
  it('has no identifiers to give', async () => {
    await expect(new BrowserPushService().getIds()).rejects.toThrow();
  });
});
