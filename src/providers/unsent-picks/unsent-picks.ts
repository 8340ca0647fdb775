import { DOCUMENT } from '@angular/common';
import { Injectable, computed, effect, inject, signal } from '@angular/core';
import { AppShell } from '../../platform/app-shell';
import { ignored } from '../../platform/diagnostics';
import { KeyValueStore } from '../../platform/key-value-store';
import { savedMessage } from '../../domain/prediction';
import {
  dueToSend,
  readUnsentPools,
  unsentPicksKey,
  type UnsentPick,
  type UnsentPools,
} from '../../domain/unsent-picks';
import { AjustesProvider } from '../ajustes/ajustes';
import { Feedback } from '../feedback/feedback';
import { detailOf, isNetworkFailure } from '../rest-api/failures';
import { RestApiProvider } from '../rest-api/rest-api';
import { ServerClock } from '../rest-api/server-clock';

const SENT_TOAST_MS = 3000;

/**
 * The picks that a save could not send for want of a network, kept on the phone for the signed-in user, pool
 * by pool, and sent when the network may be back: the browser comes online, the app comes back to the front,
 * the app starts signed in, or the editor opens. A pick whose match kicked off meanwhile is left out and the
 * user told; a send the server refuses keeps nothing, as a refused save.
 */
@Injectable({ providedIn: 'root' })
export class UnsentPicks {
  private readonly store = inject(KeyValueStore);
  private readonly ajustesProvider = inject(AjustesProvider);
  private readonly restApi = inject(RestApiProvider);
  private readonly clock = inject(ServerClock);
  private readonly feedback = inject(Feedback);
  private readonly shell = inject(AppShell);

  /** The picks as last read or written, and whose they are. */
  private readonly kept = signal<{ user: string; pools: UnsentPools }>({ user: '', pools: {} });
  private sending?: Promise<void>;

  /** The signed-in user's unsent picks, by pool id; only once read (`load`). */
  readonly pools = computed(() => {
    const { user, pools } = this.kept();
    return user && user === this.ajustesProvider.username() ? pools : {};
  });

  constructor() {
    inject(DOCUMENT).defaultView?.addEventListener('online', () => void this.send());
    let inFront = this.shell.foreground();
    effect(() => {
      const wasInFront = inFront;
      inFront = this.shell.foreground();
      if (inFront && !wasInFront) void this.send();
    });
  }

  /** Reads the signed-in user's picks from the store, once per user. */
  async load(): Promise<UnsentPools> {
    const user = this.ajustesProvider.username();
    if (this.kept().user === user) return this.kept().pools;
    let pools: UnsentPools = {};
    try {
      pools = readUnsentPools(await this.store.get(unsentPicksKey(user)));
    } catch (failure) {
      ignored('UnsentPicks.load')(failure);
    }
    this.kept.set({ user, pools });
    return pools;
  }

  /** Keeps the pool's unsent picks in place of those it had; none forgets them. */
  async keep(grupoId: number, picks: UnsentPick[]): Promise<void> {
    const user = this.ajustesProvider.username();
    if (!user) return;
    const pools = { ...(await this.load()) };
    if (picks.length) pools[grupoId] = picks;
    else delete pools[grupoId];
    await this.write(user, pools);
  }

  /** Sends every pool's unsent picks; a call while a send runs joins it. */
  send(): Promise<void> {
    return (this.sending ??= this.sendAll().finally(() => (this.sending = undefined)));
  }

  /** Log-out: the user's unsent picks leave the phone. */
  async forget(): Promise<void> {
    const user = this.ajustesProvider.username();
    this.kept.set({ user: '', pools: {} });
    if (user) await this.store.remove(unsentPicksKey(user)).catch(ignored('UnsentPicks.forget'));
  }

  private async sendAll(): Promise<void> {
    const user = this.ajustesProvider.username();
    if (!user || !this.ajustesProvider.token()) return;
    const kickedOff: string[] = [];
    let saved = false;
    for (const [pool, picks] of Object.entries(await this.load())) {
      const due = dueToSend(picks, this.clock.now());
      try {
        if (due.quiniela.length) await this.restApi.saveQuiniela(due.quiniela);
        kickedOff.push(...due.kickedOff);
        saved = true;
      } catch (failure) {
        // Still no network: everything waits for the next chance.
        if (isNetworkFailure(failure)) break;
        await this.feedback.error(detailOf(failure) ?? 'Ha ocurrido un error, favor de intentar nuevamente.');
      }
      await this.drop(user, pool, picks);
    }
    if (saved) await this.feedback.toast(savedMessage(kickedOff), SENT_TOAST_MS);
  }

  /** Forgets a pool's picks once sent, unless a newer failed save replaced them meanwhile. */
  private async drop(user: string, pool: string, sent: UnsentPick[]): Promise<void> {
    const { user: owner, pools } = this.kept();
    if (owner !== user || pools[pool] !== sent) return;
    const rest = { ...pools };
    delete rest[pool];
    await this.write(user, rest);
  }

  private async write(user: string, pools: UnsentPools): Promise<void> {
    this.kept.set({ user, pools });
    const key = unsentPicksKey(user);
    // A failed write keeps them for this run only.
    await (Object.keys(pools).length ? this.store.set(key, pools) : this.store.remove(key)).catch(
      ignored('UnsentPicks.write'),
    );
  }
}
