import type { ServerContext } from '../context';
import { atomically } from '../database/atomically';
import { isCloudPath } from './addresses';
import { CloudError } from './errors';

export type RecordValue = Record<string, unknown>;
type Listener = (value: RecordValue | null) => void;

/** Bounds of one record: members nested at most this deep (the record itself is level 1) ... */
const MAX_RECORD_DEPTH = 32;
/** ... and at most this many bytes of JSON, so every write and every live reader stays cheap. */
export const MAX_RECORD_BYTES = 64 * 1024;

/** How deeply objects and lists nest in a JSON value, counted without recursion. */
function depthOf(value: unknown): number {
  let deepest = 0;
  const pending: [unknown, number][] = [[value, 1]];
  while (pending.length > 0) {
    const [item, depth] = pending.pop()!;
    if (typeof item !== 'object' || item === null) continue;
    deepest = Math.max(deepest, depth);
    if (deepest > MAX_RECORD_DEPTH) return deepest;
    for (const child of Object.values(item)) pending.push([child, depth + 1]);
  }
  return deepest;
}

// The realtime database's rule for member names: no ".", "$", "#", "[", "]", "/" or control characters.
const MEMBER_NAME = /^[^.$#[\]/\p{Cc}]{1,768}$/u;

function parsed(row: { value: string } | undefined): RecordValue | null {
  return row ? (JSON.parse(row.value) as RecordValue) : null;
}

export function checkPath(path: string, service: 'database' | 'storage'): void {
  if (!isCloudPath(path)) {
    throw new CloudError(
      400,
      `${service}/invalid-path`,
      'La ruta no es válida: usa segmentos de letras, dígitos, "_" o "-" separados por "/".',
    );
  }
}

/**
 * Records of the realtime database, one JSON object per path (a path is a record of its own, not a
 * part of its parent's), with live readers told of every change.
 */
export class RecordStore {
  private readonly listeners = new Map<string, Set<Listener>>();

  constructor(private readonly ctx: Pick<ServerContext, 'db' | 'dialect' | 'peers'>) {
    // A record written through another server process reaches this one's live readers too.
    ctx.peers.hear('record', (path) => void this.changedElsewhere(path));
  }

  async read(path: string): Promise<RecordValue | null> {
    return parsed(
      await this.ctx.db.selectFrom('cloud_records').select('value').where('path', '=', path).executeTakeFirst(),
    );
  }

  /** Sets the given members and leaves the others; a member set to null is removed. */
  async merge(path: string, members: RecordValue): Promise<RecordValue | null> {
    checkPath(path, 'database');
    for (const name of Object.keys(members)) {
      if (!MEMBER_NAME.test(name)) {
        throw new CloudError(
          400,
          'database/invalid-argument',
          `El nombre de campo ${JSON.stringify(name)} no es válido: no puede estar vacío ni contener . $ # [ ] /.`,
        );
      }
    }
    if (depthOf(members) > MAX_RECORD_DEPTH) {
      throw new CloudError(
        400,
        'database/invalid-argument',
        `El registro anida sus campos a más de ${MAX_RECORD_DEPTH} niveles.`,
      );
    }
    const value = await atomically(this.ctx.db, async (trx) => {
      // Writes of one record take turns: the row exists (empty until this write fills it) and, on PostgreSQL,
      // is locked until the write commits, so a parallel merge never loses these members.
      await trx
        .insertInto('cloud_records')
        .values({ path, value: '{}' })
        .onConflict((oc) => oc.doNothing())
        .execute();
      const current = await trx
        .selectFrom('cloud_records')
        .select('value')
        .where('path', '=', path)
        .$if(this.ctx.dialect === 'postgres', (qb) => qb.forUpdate())
        .executeTakeFirst();
      // No prototype, so a member called "__proto__" is stored like any other.
      const merged: RecordValue = Object.assign(Object.create(null), parsed(current));
      for (const [name, member] of Object.entries(members)) {
        if (member === null) delete merged[name];
        else merged[name] = member;
      }
      if (Object.keys(merged).length === 0) {
        await trx.deleteFrom('cloud_records').where('path', '=', path).execute();
        return null;
      }
      const json = JSON.stringify(merged);
      if (Buffer.byteLength(json) > MAX_RECORD_BYTES) {
        throw new CloudError(400, 'database/invalid-argument', 'El registro ocuparía más de 64 KB.');
      }
      await trx.updateTable('cloud_records').set({ value: json }).where('path', '=', path).execute();
      return merged;
    });
    for (const listener of this.listeners.get(path) ?? []) listener(value);
    this.ctx.peers.tell('record', path);
    return value;
  }

  private async changedElsewhere(path: string): Promise<void> {
    const listeners = this.listeners.get(path);
    if (!listeners) return;
    try {
      const value = await this.read(path);
      for (const listener of listeners) listener(value);
    } catch {
      // The readers keep what they have; the next change reaches them.
    }
  }

  /**
   * Calls the listener with the record's current value, then after every change, missing none made while the
   * current value is read; answers the function that stops it.
   */
  async follow(path: string, listener: Listener): Promise<() => void> {
    let changed: { value: RecordValue | null } | undefined;
    let reading = true;
    const stop = this.listen(path, (value) => {
      if (reading) changed = { value };
      else listener(value);
    });
    try {
      const current = await this.read(path);
      reading = false;
      // A change told meanwhile is at least as new as what was read.
      listener(changed ? changed.value : current);
    } catch (error) {
      stop();
      throw error;
    }
    return stop;
  }

  /** Calls the listener after every change of the record; returns the function that stops it. */
  private listen(path: string, listener: Listener): () => void {
    let set = this.listeners.get(path);
    if (!set) this.listeners.set(path, (set = new Set()));
    set.add(listener);
    return () => {
      set.delete(listener);
      if (set.size === 0 && this.listeners.get(path) === set) this.listeners.delete(path);
    };
  }

  liveReaders(path: string): number {
    return this.listeners.get(path)?.size ?? 0;
  }
}
