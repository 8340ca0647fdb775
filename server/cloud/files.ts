import type { ServerContext } from '../context';
import { checkPath } from './records';
import { CloudError } from './errors';

const TOKEN = "[A-Za-z0-9!#$%&'*+.^_`|~-]+";
const CONTENT_TYPE = new RegExp(`^${TOKEN}/${TOKEN}(?:\\s*;\\s*${TOKEN}=(?:${TOKEN}|"[^"\\\\\\r\\n]*"))*$`);

/** Strict Base64 (standard alphabet, padding optional, line breaks allowed); undefined when it is not. */
export function decodeBase64(text: string): Buffer | undefined {
  const compact = text.replace(/\s+/g, '');
  if (!/^[A-Za-z0-9+/]*={0,2}$/.test(compact) || compact.length % 4 === 1) return undefined;
  if (compact.includes('=') && compact.length % 4 !== 0) return undefined;
  return Buffer.from(compact, 'base64');
}

/** The largest photo a user may upload: a camera picture at the app's quality stays well below it. */
export const MAX_PICTURE_BYTES = 5 * 1024 * 1024;

/** The picture types a user may upload, told by their first bytes (a declared type proves nothing). */
const PICTURE_SIGNATURES: [type: string, matches: (bytes: Buffer) => boolean][] = [
  ['image/jpeg', (b) => b.length >= 3 && b[0] === 0xff && b[1] === 0xd8 && b[2] === 0xff],
  ['image/png', (b) => b.subarray(0, 8).equals(Buffer.from('\x89PNG\r\n\x1a\n', 'latin1'))],
  ['image/webp', (b) => b.toString('latin1', 0, 4) === 'RIFF' && b.toString('latin1', 8, 12) === 'WEBP'],
];

/** The picture type of the bytes (JPEG, PNG or WebP), or undefined. */
export function pictureType(bytes: Buffer): string | undefined {
  return PICTURE_SIGNATURES.find(([, matches]) => matches(bytes))?.[0];
}

export interface StoredFile {
  data: Buffer;
  contentType: string;
}

/** The file storage: one object per path, replaced by each upload. */
export class FileStore {
  constructor(private readonly ctx: ServerContext) {}

  /** Stores the object and answers its download address, which changes with every upload. */
  async store(path: string, data: Buffer, contentType: string): Promise<string> {
    checkPath(path, 'storage');
    if (!CONTENT_TYPE.test(contentType)) {
      throw new CloudError(
        400,
        'storage/invalid-argument',
        'El tipo de contenido no es válido (por ejemplo, "image/jpeg").',
      );
    }
    const { version } = await this.ctx.db
      .insertInto('cloud_files')
      .values({ path, data, content_type: contentType, version: 1, updated_at: this.ctx.now().getTime() })
      .onConflict((oc) =>
        oc.column('path').doUpdateSet((eb) => ({
          data: eb.ref('excluded.data'),
          content_type: eb.ref('excluded.content_type'),
          version: eb(eb.ref('cloud_files.version'), '+', 1),
          updated_at: eb.ref('excluded.updated_at'),
        })),
      )
      .returning('version')
      .executeTakeFirstOrThrow();
    return `${this.ctx.publicUrl}cloud/files/${path}?v=${version}`;
  }

  async get(path: string): Promise<StoredFile | undefined> {
    const row = await this.ctx.db
      .selectFrom('cloud_files')
      .select(['data', 'content_type'])
      .where('path', '=', path)
      .executeTakeFirst();
    return row && { data: row.data, contentType: row.content_type };
  }
}
