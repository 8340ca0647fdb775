import type { Generated, Kysely } from 'kysely';

/** Every table of the server, as the query layer types them. Flags are integers (0/1) on both databases. */
export interface Tables {
  meta: { key: string; value: string };
  users: {
    id: Generated<number>;
    username: string;
    email: string;
    first_name: Generated<string>;
    phone: Generated<string>;
    password_hash: string;
    onesignal_id: string | null;
    /** The social provider of a generic account ("facebook.com", "twitter.com"); "" for password accounts. */
    provider: Generated<string>;
  };
  tokens: {
    hash: string;
    user_id: number;
    created_at: string;
    used_at: string;
    /** Counts the user's tokens as they are issued. */
    issued: Generated<number>;
  };
  pool_groups: { id: Generated<number>; name: string; owner_id: number | null; created_at: string };
  pool_members: { group_id: number; user_id: number; joined_at: string };
  pool_invitations: {
    id: Generated<number>;
    group_id: number;
    inviter_id: number;
    invitee_id: number | null;
    /** "mail:<e-mail>" or "tel:<last 10 digits>" while the invitee has no account. */
    address: string | null;
    active: Generated<number>;
    accepted: number | null;
    created_at: string;
  };
  pool_slots: {
    id: Generated<number>;
    group_id: number;
    user_id: number;
    match_id: number;
    winner_id: number | null;
    loser_id: number | null;
    winner_goals: number | null;
    loser_goals: number | null;
    draw: Generated<number>;
    updated_at: string | null;
  };
  /** What each prediction of a scored match earned, by pool, player and match. */
  pool_match_points: { match_id: number; user_id: number; group_id: number; points: number };
  /** Each player's points in each pool they play, kept as matches are scored; serves the rankings. */
  pool_totals: { group_id: number; user_id: number; username: string; points: Generated<number> };
  /** Matches whose predictions have been scored into the totals. */
  scored_matches: { match_id: number; scored_at: string };
  /** A reminder of a missing prediction, sent once per player and match. */
  pool_reminders: { match_id: number; user_id: number; batch: string };
  /** A player's choice of reminders; none stored means on. */
  reminder_settings: { user_id: number; reminders: number };
  notifications: {
    id: Generated<number>;
    user_id: number;
    img: Generated<string>;
    tittle: string;
    descr: string;
    read: Generated<number>;
    created_at: string;
  };
  favorites: { id: Generated<number>; user_id: number; team: string };
  news: {
    id: Generated<number>;
    slug: string;
    img: Generated<string>;
    title_en: string;
    title_ar: string;
    publisher_en: string;
    publisher_ar: string;
    published_at: string;
    /** Summary shown in the listing; "" when the article is only fetched whole. */
    content_en: Generated<string>;
    body_html: string;
  };
  tournament_finished: { match: number; finished_at: string };
  throttle_events: { bucket: string; key: string; at: number };
  join_links: { code_hash: string; group_id: number; expires_at: number };
  cloud_accounts: {
    uid: string;
    email: string;
    password_hash: string;
    display_name: string | null;
    photo_url: string | null;
    created_at: number;
    /** Whether the address is proven (a used reset link proves it). */
    email_verified: Generated<number>;
    /** "password", or the social provider ("facebook.com", "twitter.com") whose identity signs it in. */
    provider: Generated<string>;
    /** The user's id at the social provider; null for password accounts. */
    provider_uid: string | null;
  };
  cloud_provider_credentials: {
    hash: string;
    provider: string;
    provider_uid: string;
    email: string;
    display_name: string | null;
    photo_url: string | null;
    expires_at: number;
  };
  cloud_id_tokens: { hash: string; uid: string; expires_at: number; sign_in_provider: Generated<string> };
  cloud_reset_codes: { hash: string; uid: string; expires_at: number; used: Generated<number> };
  cloud_outbox: {
    id: Generated<number>;
    recipient: string;
    subject: string;
    body: string;
    link: string;
    sent_at: number;
  };
  cloud_records: { path: string; value: string };
  cloud_files: { path: string; data: Buffer; content_type: string; version: number; updated_at: number };
}

export type Db = Kysely<Tables>;

/** Row ids are 32-bit integers on PostgreSQL: a larger id names no row, and must not reach a query. */
export const MAX_ROW_ID = 2_147_483_647;
