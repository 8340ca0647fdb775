/*
 * Turns a pool's standings and its raw participant list into displayed rows. `rows` shapes the
 * list and adds a photo to each name, while an effect hands the same names to `UserPhotos` to be
 * looked up. The template draws the user's own row from `standings` and the others from `rows`.
 */
import {
  ChangeDetectionStrategy,
  Component,
  computed,
  effect,
  inject,
  input,
  CUSTOM_ELEMENTS_SCHEMA,
} from '@angular/core';
import { participantRows } from '../domain/ranking';
import { UserPhotos } from '../providers/user-photos/user-photos';

/** What a pool's standings show: the user's own place and points, and every participant, ranked. */
export interface Standings {
  /**
   * All fields are optional: the user's own row is drawn even without them, with blanks around its
   * ".- ".
   */
  owner_pos?: number;
  owner_name?: string;
  user_puntos?: number;
}

/**
 * The standings of a pool: "Mi posición" with the user's own row, then "Usuarios" with one row per
 * participant, numbered by place in the list given (already ranked), each with the photo of their record.
 * The screen provides `UserPhotos`.
 */
@Component({
  selector: 'app-participant-rows',
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  template: `
    <ion-list class="standings" lines="full">
      <ion-list-header class="standings__header">
        <ion-label>Mi posición</ion-label>
        <ion-note>Puntos</ion-note>
      </ion-list-header>
      <ion-item class="standings__own">
        <ion-avatar slot="start"><img [src]="ownPhoto()" alt="" /></ion-avatar>
        <ion-label class="standings__name"
          ><bdi>{{ standings()?.owner_pos }}.- {{ standings()?.owner_name }}</bdi></ion-label
        >
        <ion-note slot="end" class="standings__points">{{ standings()?.user_puntos }}</ion-note>
      </ion-item>
      <ion-list-header class="standings__header">
        <ion-label>Usuarios</ion-label>
        <ion-note>Puntos</ion-note>
      </ion-list-header>
      @for (row of rows(); track $index) {
        <ion-item class="standings__row">
          <ion-avatar slot="start"><img [src]="row.photo" alt="" /></ion-avatar>
          <ion-label class="standings__name"
            ><bdi>{{ $index + 1 }}.- {{ row.user }}</bdi></ion-label
          >
          <ion-note slot="end" class="standings__points">{{ row.points }}</ion-note>
        </ion-item>
      }
    </ion-list>
  `,
  styles: `
    .standings {
      margin: 0 12px 12px;
      border-radius: 12px;
      padding: 0 0 4px;
    }
    .standings__header {
      --color: #24323f;
      font-size: 13px;
      font-weight: 700;
      letter-spacing: 0.04em;
      text-transform: uppercase;
      padding-inline-end: 16px;
      min-height: 36px;
      align-items: center;
    }
    .standings__header ion-note {
      color: #5b6b79;
      font-size: 12px;
    }
    .standings__own {
      --background: #e9f5ec;
      font-weight: 600;
    }
    ion-avatar {
      width: 32px;
      height: 32px;
    }
    .standings__name {
      font-size: 15px;
    }
    .standings__points {
      font-size: 16px;
      font-weight: 700;
      color: #1e7d3a;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ParticipantRows {
  private readonly photos = inject(UserPhotos);

  readonly standings = input<Standings | undefined>();
  /** The list as the server sent it. */
  readonly participants = input<unknown>();

  /**
   * With no name yet, the lookup gets an empty string, the same as for a row without a usable
   * user.
   */
  protected readonly ownPhoto = computed(() => this.photos.pictureOrNoAvatar(this.standings()?.owner_name ?? ''));
  /**
   * Keeps the order of `participantRows`, since the template numbers by index: two users with 12
   * points each at the top show as 1 and 2, not as a shared place.
   */
  protected readonly rows = computed(() =>
    participantRows(this.participants()).map((row) => {
      // The list is untyped, so a name that is not text becomes empty; the row stays, and the
      // numbers of those after it do not shift.
      const user = typeof row.user === 'string' ? row.user : '';
      return { user, points: row.puntos_total, photo: this.photos.pictureOrNoAvatar(user) };
    }),
  );

  constructor() {
    // Runs again when the standings or the rows change, and then passes the full list, names
    // already asked for included.
    effect(() => {
      const own = this.standings()?.owner_name;
      // Empty names are left out, as they identify no record. The user's own name goes first and
      // is not removed from the rows' names, so it can occur twice.
      this.photos.lookUp([
        ...(own ? [own] : []),
        ...this.rows()
          .map((row) => row.user)
          .filter((user) => user !== ''),
      ]);
    });
  }
}
