import { TestBed } from '@angular/core/testing';
import { PUSH } from '../../config/settings';
import { KeyValueStore } from '../../platform/key-value-store';
import { APP_MODE, type AppMode } from '../../platform/mode';
import { PushService } from '../../platform/push';
import { PushNotificationProvider } from './push-notification';

describe('PushNotificationProvider.initNotifications', () => {
  it.each<[AppMode, unknown[][]]>([
    ['device', [[PUSH.appId, PUSH.projectNumber]]],
    ['browser', []],
  ])('in %s mode', (mode, calls) => {
    const push = { init: vi.fn(), getIds: vi.fn() };
    TestBed.configureTestingModule({
      providers: [
        { provide: APP_MODE, useValue: mode },
        { provide: PushService, useValue: push },
        { provide: KeyValueStore, useValue: {} },
      ],
    });

    TestBed.inject(PushNotificationProvider).initNotifications();

    expect(push.init.mock.calls).toEqual(calls);
  });
});
