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
