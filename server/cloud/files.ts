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
  store(path: string, data: Buffer, contentType: string): string {
    checkPath(path, 'storage');
    if (!CONTENT_TYPE.test(contentType)) {
      throw new CloudError(
        400,
        'storage/invalid-argument',
        'El tipo de contenido no es válido (por ejemplo, "image/jpeg").',
      );
    }
    const { version } = this.ctx.sqlite
      .prepare(
        `INSERT INTO cloud_files (path, data, content_type, version, updated_at) VALUES (?, ?, ?, 1, ?)
         ON CONFLICT(path) DO UPDATE SET data = excluded.data, content_type = excluded.content_type,
           version = cloud_files.version + 1, updated_at = excluded.updated_at
         RETURNING version`,
      )
      .get(path, data, contentType, this.ctx.now().getTime()) as { version: number };
    return `${this.ctx.publicUrl}cloud/files/${path}?v=${version}`;
  }

  get(path: string): StoredFile | undefined {
    const row = this.ctx.sqlite.prepare('SELECT data, content_type FROM cloud_files WHERE path = ?').get(path) as
      { data: Buffer; content_type: string } | undefined;
    return row && { data: row.data, contentType: row.content_type };
  }
}
