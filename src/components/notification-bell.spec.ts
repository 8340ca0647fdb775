import { TestBed } from '@angular/core/testing';

import { Global } from '../providers/global/global';
import { Navigation } from '../app/navigation';
import { NotificationBell } from './notification-bell';
import { signal } from '@angular/core';
import { provideIonic } from '../app/provide-ionic';

describe('NotificationBell', () => {
  function render() {
    // A real signal, because the template calls it as a function and the OnPush view redraws when
    // it changes.
    const global = { number_notifications: signal(0) };
    const navigation = { push: vi.fn(async () => true) };
    TestBed.configureTestingModule({
      imports: [NotificationBell],
      providers: [
        provideIonic({ mode: 'ios' }),
        { provide: Global, useValue: global },
        { provide: Navigation, useValue: navigation },
      ],
    });
    const fixture = TestBed.createComponent(NotificationBell);
    fixture.detectChanges();
    const el: HTMLElement = fixture.nativeElement;
    return { fixture, global, navigation, el };
  }

  it('shows the unread count, 0 included, and follows it', () => {
    const { fixture, global, el } = render();
    // Zero is a count like others here: the badge must not vanish.
    expect(el.querySelector('ion-badge')?.innerHTML).toBe('0');
    global.number_notifications.set(3);
    fixture.detectChanges();
    expect(el.querySelector('ion-badge')?.innerHTML).toBe('3');
  });

  it('opens the notifications on a tap', () => {
    const { el, navigation } = render();
    (el.querySelector('ion-button') as HTMLElement).click();
    // Comparing the full call list proves one push, with the page name as its sole argument.
    expect(navigation.push.mock.calls).toEqual([['Notification']]);
  });
});
