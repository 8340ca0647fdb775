import { mkdir } from 'node:fs/promises';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import sharp from 'sharp';

/** The application's picture folder; every path the screens name is relative to `src/`. */
export const SRC = join(dirname(fileURLToPath(import.meta.url)), '..', '..', 'src');

/** Where an `assets/imgs/...` path of the application lives on disk. */
export const onDisk = (assetPath: string) => join(SRC, assetPath);

// SVG is drawn at twice the target size and scaled down, which smooths thin lines and text.
const SUPERSAMPLE = 2;

function rasterise(svg: string, width: number, height: number) {
  return sharp(Buffer.from(svg), { density: 72 * SUPERSAMPLE }).resize(width, height, { fit: 'fill' });
}

async function ensureFolder(file: string) {
  await mkdir(dirname(file), { recursive: true });
}

/**
 * A transparent PNG of `width` x `height` from an SVG whose own size is the same; `palette` quantises it
 * to 256 colours, a third of the bytes for a flat drawing.
 */
export async function writePng(
  assetPath: string,
  svg: string,
  width: number,
  height: number,
  { palette = false } = {},
): Promise<void> {
  const file = onDisk(assetPath);
  await ensureFolder(file);
  await rasterise(svg, width, height).png({ compressionLevel: 9, palette, quality: 90, effort: 10 }).toFile(file);
}

/** A JPEG; the SVG must paint its whole area, since JPEG has no transparency. */
export async function writeJpeg(assetPath: string, svg: string, width: number, height: number): Promise<void> {
  const file = onDisk(assetPath);
  await ensureFolder(file);
  await rasterise(svg, width, height)
    .flatten({ background: '#000000' })
    .jpeg({ quality: 84, mozjpeg: true, progressive: true })
    .toFile(file);
}

/** A WebP, half the bytes of a JPEG of the same look for a full-screen background. */
export async function writeWebp(assetPath: string, svg: string, width: number, height: number): Promise<void> {
  const file = onDisk(assetPath);
  await ensureFolder(file);
  await rasterise(svg, width, height).flatten({ background: '#000000' }).webp({ quality: 80, effort: 6 }).toFile(file);
}

/** An endlessly looping animated GIF from SVG frames of one size. */
export async function writeGif(
  assetPath: string,
  frames: string[],
  width: number,
  height: number,
  delayMs: number,
): Promise<void> {
  const file = onDisk(assetPath);
  await ensureFolder(file);
  const pngs = await Promise.all(frames.map((svg) => rasterise(svg, width, height).png().toBuffer()));
  await sharp(pngs, { join: { animated: true } })
    .gif({ loop: 0, delay: frames.map(() => delayMs), effort: 10 })
    .toFile(file);
}

/** A PNG from a picture file already on disk (a vector flag, say), scaled to fill the size exactly. */
export async function writePngFrom(
  assetPath: string,
  sourceSvg: Buffer,
  width: number,
  height: number,
  overlaySvg?: string,
): Promise<void> {
  const file = onDisk(assetPath);
  await ensureFolder(file);
  let image = sharp(sourceSvg, { density: 300 }).resize(width, height, { fit: 'fill' });
  if (overlaySvg) {
    const flat = await image.png().toBuffer();
    image = sharp(flat).composite([{ input: Buffer.from(overlaySvg) }]);
  }
  await image.png({ compressionLevel: 9 }).toFile(file);
}

/** The fonts the generated pictures ask for, with the ones this kind of machine ships as fallbacks. */
export const FONT = `'Noto Sans', 'DejaVu Sans', 'Liberation Sans', Arial, sans-serif`;

/** Escapes a text for an SVG text node. */
export const xml = (text: string) =>
  text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;');
