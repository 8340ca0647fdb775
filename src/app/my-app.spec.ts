import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { provideIonicAngular } from '@ionic/angular/standalone';
import { MyApp } from './my-app';

describe('MyApp', () => {
  it('renders the Ionic shell with its router outlet in the iOS look', async () => {
    TestBed.configureTestingModule({
      imports: [MyApp],
      providers: [provideIonicAngular({ mode: 'ios' }), provideRouter([])],
    });
    const fixture = TestBed.createComponent(MyApp);
    await fixture.whenStable();
    const app = fixture.nativeElement.querySelector('ion-app') as HTMLElement;
    expect(app.querySelector('ion-router-outlet')).not.toBeNull();
    expect(document.documentElement.getAttribute('mode')).toBe('ios');
  });
});
