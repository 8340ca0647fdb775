import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import { Navigation } from '../../app/navigation';
import { AjustesProvider } from '../../providers/ajustes/ajustes';
import { JoinLinks } from '../../providers/join-links/join-links';

/** Where an invitation link lands in a browser: it hands the code on and opens Home, or Login to sign in first. */
@Component({
  selector: 'app-join',
  template: '',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class JoinPage {
  constructor() {
    const joinLinks = inject(JoinLinks);
    const code = inject(ActivatedRoute).snapshot.paramMap.get('codigo') ?? '';
    if (joinLinks.openedAtStart(code)) return;
    if (inject(AjustesProvider).ajustes.token) void inject(Navigation).setRoot('HomePage');
    void joinLinks.open(code);
  }
}
