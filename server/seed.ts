/*
 * Fills a new database with demo accounts, groups, predictions and news, and does nothing but
 * record the scenario once a marker says this was done. The slow work comes first and outside any
 * transaction: password hashes, cloud accounts and generated SVG pictures. All rows of the
 * server's own tables then go in through one transaction, which ends with the marker. A run cut
 * short thus leaves either no rows or all of them, while the cloud part may simply be repeated.
 * Choices that look random come from a generator with a fixed seed, so the same calendar gives the
 * same predictions.
 */
import { hashPassword } from './accounts/passwords';
import type { Cloud } from './cloud';
import type { ServerContext } from './context';
import { getMeta, setMeta } from './database/meta';
import type { Insertable } from 'kysely';
import type { Tables } from './database/tables';
import { ARTICLES, articleHtml, articleSummary } from './news/articles';
import { addNews } from './news/store';
import { inviteUser } from './pools/invitations';
import { addMember, createGroup, GLOBAL_GROUP_ID, joinGlobalPool } from './pools/store';
import { mulberry32 } from './random';
import type { Tournament } from './tournament';
import { addFavorites, addNotification } from './profile/store';

export interface DemoAccount {
  /**
   * Also the name of the user's cloud photo record and the last part of the picture's path, so it
   * has to be unique and fit in both.
   */
  username: string;
  /**
   * Kept as plain text because the server and the cloud each make a hash of their own from it.
   */
  password: string;
  email: string;
  first_name: string;
  phone: string;
  /** Avatar colour; accounts without one have no photo record. */
  color?: string;
}

/**
 * The order matters: hashes are matched to accounts by position, and predictions draw from one
 * random sequence in this order, so inserting or moving an account changes the predictions of
 * those after it.
 */
export const DEMO_ACCOUNTS: readonly DemoAccount[] = [
  {
    username: 'demo',
    password: 'demo1234',
    email: 'demo@veldoma.test',
    first_name: 'Diana Morales',
    phone: '5511112222',
    color: '#1e88e5',
  },
  {
    username: 'amigo',
    password: 'amigo1234',
    email: 'amigo@veldoma.test',
    first_name: 'Andrés Gómez',
    phone: '5522223333',
    color: '#43a047',
  },
  {
    username: 'lucia',
    password: 'lucia1234',
    email: 'lucia@veldoma.test',
    first_name: 'Lucía Herrera',
    phone: '5533334444',
    color: '#e53935',
  },
  {
    username: 'mateo',
    password: 'mateo1234',
    email: 'mateo@veldoma.test',
    first_name: 'Mateo Ruiz',
    phone: '5544445555',
    color: '#8e24aa',
  },
  {
    username: 'sofia',
    password: 'sofia1234',
    email: 'sofia@veldoma.test',
    first_name: 'Sofía Castillo',
    phone: '5555556666',
  },
  {
    username: 'diego',
    password: 'diego1234',
    email: 'diego@veldoma.test',
    first_name: 'Diego Navarro',
    phone: '5566667777',
  },
];

/** Private groups: name, owner, other members. */
const GROUPS = [
  { name: 'Amigos de la oficina', owner: 'demo', members: ['amigo', 'lucia', 'mateo'] },
  { name: 'La familia', owner: 'amigo', members: ['demo', 'sofia', 'diego'] },
  { name: 'Los cracks', owner: 'lucia', members: ['mateo', 'sofia'], invite: 'demo' },
];

/** Predictions cover the first matches of the calendar, so rankings differ as soon as they are played. */
const PREDICTED_MATCHES = 24;

/** An initial on a coloured circle. */
export function avatarSvg(name: string, color: string): Buffer {
  // "Diana Morales" gives "D" and a blank name gives "?". Characters with a meaning in markup also
  // become "?", since the initial is placed straight into the SVG text.
  const initial = (name.trim()[0] ?? '?').toUpperCase().replace(/[<>&"']/g, '?');
  return Buffer.from(
    `<svg xmlns="http://www.w3.org/2000/svg" width="128" height="128" viewBox="0 0 128 128">` +
      `<circle cx="64" cy="64" r="64" fill="${color}"/>` +
      `<text x="64" y="64" dy=".35em" text-anchor="middle" font-family="Helvetica, Arial, sans-serif" ` +
      `font-size="64" font-weight="bold" fill="#fff">${initial}</text></svg>`,
  );
}

const DEFAULT_AVATAR = Buffer.from(
  `<svg xmlns="http://www.w3.org/2000/svg" width="128" height="128" viewBox="0 0 128 128">` +
    `<circle cx="64" cy="64" r="64" fill="#b0bec5"/><circle cx="64" cy="50" r="22" fill="#eceff1"/>` +
    `<path d="M24 108c6-22 22-32 40-32s34 10 40 32a64 64 0 0 1-80 0z" fill="#eceff1"/></svg>`,
);

/** A pitch-green banner with a ball, tinted per article. */
function bannerSvg(hue: number): Buffer {
  // The second colour lies 40 degrees further round the colour wheel and wraps at 360: a hue of
  // 329 ends in 369 - 360 = 9.
  return Buffer.from(
    `<svg xmlns="http://www.w3.org/2000/svg" width="640" height="360" viewBox="0 0 640 360">` +
      `<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="hsl(${hue},55%,38%)"/>` +
      `<stop offset="1" stop-color="hsl(${(hue + 40) % 360},60%,22%)"/></linearGradient></defs>` +
      `<rect width="640" height="360" fill="url(#g)"/>` +
      `<g fill="none" stroke="#fff" stroke-opacity=".35" stroke-width="4"><rect x="30" y="30" width="580" height="300"/>` +
      `<line x1="320" y1="30" x2="320" y2="330"/><circle cx="320" cy="180" r="60"/></g>` +
      `<circle cx="470" cy="250" r="34" fill="#fff"/>` +
      `<path d="M470 234l15 11-6 18h-18l-6-18z" fill="#222"/></svg>`,
  );
}

/** Fills a new database with the demo world; a database seeded before is left as it is. */
export async function seedIfEmpty(ctx: ServerContext, cloud: Cloud, tournament: Tournament): Promise<void> {
  const { db } = ctx;
  // Written before the marker is looked at, so a database seeded earlier also records the scenario
  // of the current start.
  await setMeta(db, 'scenario', ctx.scenario);
  if (await getMeta(db, 'seeded')) return;

  // Read once, so that all times derived from it below agree with each other.
  const now = ctx.now();
  // Hashing is slow on purpose; the server's and the cloud's hashes all run at once.
  const [hashes] = await Promise.all([
    Promise.all(DEMO_ACCOUNTS.map((a) => ctx.hashing.run(`seed:${a.username}`, () => hashPassword(a.password)))),
    Promise.all(
      DEMO_ACCOUNTS.map((a) =>
        cloud.createAccount(a.email, a.password, a.first_name).catch(() => undefined /* kept from a seed cut short */),
      ),
    ),
  ]);

  for (const a of DEMO_ACCOUNTS) {
    if (!a.color) continue;
    // The file is stored before the record is written, because the record needs the address that
    // storing returns.
    const img = await cloud.storeFile(`mundialFotos/${a.username}`, avatarSvg(a.first_name, a.color), 'image/svg+xml');
    await cloud.mergeRecord(a.username, { img, user: a.username, key: String(now.getTime()) });
  }
  await cloud.mergeRecord('noavatar', {
    img: await cloud.storeFile('avatars/default', DEFAULT_AVATAR, 'image/svg+xml'),
  });
  // The result has one entry per article, in the same order, with an empty string where there is
  // no picture; the news loop below picks entries by index. Steps of 47 degrees set neighbours
  // apart: 0, 47, 94 and so on, wrapping from 329 to 376 - 360 = 16.
  const pictures = await Promise.all(
    ARTICLES.map((article, i) =>
      article.picture ? cloud.storeFile(`noticias/${article.slug}`, bannerSvg((i * 47) % 360), 'image/svg+xml') : '',
    ),
  );

  const matches = tournament.matches();
  // The news leads up to the opener, or, while the tournament is live, to today.
  const newsDay = ctx.scenario === 'live' ? now : (matches[0]?.kickoff ?? now);
  const hoursAgo = (h: number) => new Date(now.getTime() - h * 3_600_000);

  // Everything inside must use trx rather than db, or it would fall outside the rollback. Users
  // come first because groups, memberships, notifications and predictions refer to their ids.
  await db.transaction().execute(async (trx) => {
    const players = new Map<string, { id: number; username: string; first_name: string }>();
    for (const [i, a] of DEMO_ACCOUNTS.entries()) {
      const { id } = await trx
        .insertInto('users')
        .values({
          username: a.username,
          email: a.email,
          first_name: a.first_name,
          phone: a.phone,
          password_hash: hashes[i],
        })
        .returning('id')
        .executeTakeFirstOrThrow();
      players.set(a.username, { id, username: a.username, first_name: a.first_name });
      await joinGlobalPool(trx, { id, username: a.username });
    }
    // The assertion holds as long as the usernames in GROUPS also appear in DEMO_ACCOUNTS; a
    // misspelt one yields undefined and makes the seed throw.
    const player = (username: string) => players.get(username)!;

    // Runs parallel to GROUPS, so that index i gives the database id of the group at position i.
    const groupIds: number[] = [];
    for (const g of GROUPS) {
      // Creation, joining and inviting are spaced 72, 70 and 5 hours back, which keeps the history
      // in a believable order.
      const group = await createGroup(trx, player(g.owner), g.name, hoursAgo(72));
      for (const member of g.members) await addMember(trx, group.id, player(member), hoursAgo(70));
      if (g.invite) await inviteUser(trx, group, player(g.owner), player(g.invite).id, hoursAgo(5));
      groupIds.push(group.id);
    }

    const demo = player('demo').id;
    await addNotification(
      trx,
      demo,
      {
        img: '',
        tittle: '¡Bienvenido a Veldoma!',
        descr: 'Elige tus equipos favoritos y arma tu quiniela antes de cada partido.',
        read: true,
      },
      hoursAgo(96),
    );
    await addNotification(
      trx,
      demo,
      {
        img: 'amigo',
        tittle: 'Invitación aceptada',
        descr: 'Andrés Gómez se unió a tu grupo Amigos de la oficina.',
      },
      hoursAgo(1),
    );
    await addFavorites(trx, demo, ['mx', 'de']);

    // A fixed seed makes the result repeatable. A prediction uses five numbers and a randomly
    // skipped match one, so adding, removing or reordering a call to random() changes everything
    // that follows.
    const random = mulberry32(2018);
    // The global pool plus the private groups the user owns or belongs to. An invitation does not
    // count: demo plays in the first two groups but not in the third.
    const playing = (username: string) => [
      GLOBAL_GROUP_ID,
      ...GROUPS.flatMap((g, i) => (g.owner === username || g.members.includes(username) ? [groupIds[i]] : [])),
    ];
    const slots: Insertable<Tables['pool_slots']>[] = [];
    for (const a of DEMO_ACCOUNTS) {
      for (const groupId of playing(a.username)) {
        for (const m of matches.slice(0, PREDICTED_MATCHES)) {
          // A match whose teams are not both known cannot be predicted, and it uses up no random
          // number, as the condition stops before the call.
          if (!m.home || !m.away || random() < 0.15) continue;
          // Below 0.45 the home team wins, from 0.45 up to 0.7 the away team, and from 0.7 on it
          // is a draw.
          const pick = random();
          const withGoals = random() < 0.9;
          // The winner gets 1 to 3 goals and the loser strictly fewer. Draws of 0.5 and 0.9 give 1
          // + floor(1.5) = 2 and floor(1.8) = 1, a 2-1 win; if the pick was a draw, both sides get
          // the lower number, 1-1.
          const high = 1 + Math.floor(random() * 3);
          const low = Math.floor(random() * high);
          const draw = pick >= 0.7;
          const [winner, loser] = pick < 0.45 ? [m.home.id, m.away.id] : [m.away.id, m.home.id];
          // A draw names no winner or loser and sets the flag instead. About one prediction in ten
          // has an outcome but null goals. The update time is a day before kickoff, so no
          // prediction appears to be made after its match began.
          slots.push({
            group_id: groupId,
            user_id: player(a.username).id,
            match_id: m.apiId,
            winner_id: draw ? null : winner,
            loser_id: draw ? null : loser,
            winner_goals: withGoals ? (draw ? low : high) : null,
            loser_goals: withGoals ? low : null,
            draw: draw ? 1 : 0,
            updated_at: new Date(m.kickoff.getTime() - 86_400_000).toISOString(),
          });
        }
      }
    }
    // With no predictable match the list is empty, and an INSERT needs at least one row of values.
    if (slots.length > 0) await trx.insertInto('pool_slots').values(slots).execute();

    for (const [i, article] of ARTICLES.entries()) {
      await addNews(trx, {
        slug: article.slug,
        img: pictures[i],
        title_en: article.title_en,
        title_ar: article.title_ar,
        publisher_en: article.publisher_en,
        publisher_ar: article.publisher_ar,
        published_at: new Date(newsDay.getTime() - article.hoursBefore * 3_600_000),
        content_en: articleSummary(article),
        body_html: articleHtml(article),
      });
    }
    // Written in the same transaction as the rows, so the marker cannot exist without them. The
    // check at the top looks only at whether a value is present, not at the time itself.
    await setMeta(trx, 'seeded', now.toISOString());
  });
  // Noted after the commit, so that whoever reacts to a change can already read the new rows.
  ctx.changes.note('news');
  ctx.changes.note('rankings');
  ctx.changes.note('inbox');
}
