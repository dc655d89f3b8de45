// Real pictures for the demo: every image the stand-in serves is drawn from a
// small vector scene with sharp, at a realistic size, distinct per file name
// (its colours and shapes come from the name), and a result image is composed
// from its inputs — the product shot placed onto a scene — so a screenshot
// shows whether the right picture is in the right place. Drawn on first use
// and kept in memory, so the stand-in starts as fast as before.
import sharp, { type Sharp } from 'sharp';
import { createHash } from 'node:crypto';

export type PictureKind = 'product' | 'model' | 'scene' | 'detail' | 'result';

export const PICTURE_SIZES: Record<PictureKind, { width: number; height: number }> = {
  product: { width: 1000, height: 1000 },
  model: { width: 900, height: 1200 },
  scene: { width: 1600, height: 1000 },
  detail: { width: 800, height: 1600 },
  result: { width: 1200, height: 1200 },
};

const KIND_WORDS: Array<[PictureKind, RegExp]> = [
  ['model', /model|模特|dressup-m/i],
  ['scene', /scene|场景|background|bg-/i],
  ['detail', /detail|详情|page|screen|long/i],
  ['result', /refine|grid|tile|fusion|inplace|visual-|main_copy|kv-|history|result|dressup|buyershow|planned|main-|shot|optimi/i],
];

/** What a file name shows, from the words in it; a product shot otherwise. */
export function pictureKind(name: string): PictureKind {
  return KIND_WORDS.find(([, words]) => words.test(name))?.[0] ?? 'product';
}

/** A few numbers drawn from the name: the same name always gives the same picture. */
function traits(name: string): number[] {
  return [...createHash('sha256').update(name).digest()];
}

const escapeText = (text: string) => text.replace(/[&<>"]/g, (char) => `&#${char.charCodeAt(0)};`);

function productShape(t: number[], cx: number, cy: number, size: number): string {
  const hue = (t[0] * 360) / 256;
  const body = `hsl(${hue} 62% 52%)`;
  const shade = `hsl(${hue} 62% 36%)`;
  const w = size * (0.38 + t[1] / 1024);
  const h = size * (0.55 + t[2] / 1024);
  switch (t[3] % 3) {
    case 0: // bottle
      return `<rect x="${cx - w / 2}" y="${cy - h / 2 + h * 0.18}" width="${w}" height="${h * 0.82}" rx="${w * 0.22}" fill="${body}"/>`
        + `<rect x="${cx - w * 0.18}" y="${cy - h / 2}" width="${w * 0.36}" height="${h * 0.22}" rx="${w * 0.06}" fill="${shade}"/>`
        + `<rect x="${cx - w * 0.34}" y="${cy}" width="${w * 0.68}" height="${h * 0.16}" fill="#fff" opacity="0.85"/>`;
    case 1: // box
      return `<polygon points="${cx - w / 2},${cy - h / 4} ${cx},${cy - h / 2} ${cx + w / 2},${cy - h / 4} ${cx},${cy}" fill="${body}"/>`
        + `<polygon points="${cx - w / 2},${cy - h / 4} ${cx},${cy} ${cx},${cy + h / 2} ${cx - w / 2},${cy + h / 4}" fill="${shade}"/>`
        + `<polygon points="${cx + w / 2},${cy - h / 4} ${cx},${cy} ${cx},${cy + h / 2} ${cx + w / 2},${cy + h / 4}" fill="hsl(${hue} 62% 44%)"/>`;
    default: // garment
      return `<path d="M ${cx - w / 2} ${cy - h / 2} L ${cx - w * 0.15} ${cy - h / 2} Q ${cx} ${cy - h * 0.38} ${cx + w * 0.15} ${cy - h / 2} L ${cx + w / 2} ${cy - h / 2}`
        + ` L ${cx + w * 0.78} ${cy - h * 0.18} L ${cx + w * 0.5} ${cy - h * 0.05} L ${cx + w * 0.42} ${cy + h / 2} L ${cx - w * 0.42} ${cy + h / 2}`
        + ` L ${cx - w * 0.5} ${cy - h * 0.05} L ${cx - w * 0.78} ${cy - h * 0.18} Z" fill="${body}" stroke="${shade}" stroke-width="${size / 80}"/>`;
  }
}

function sceneBackdrop(t: number[], width: number, height: number): string {
  const hue = (t[4] * 360) / 256;
  const sky = `hsl(${hue} 45% 78%)`;
  const floor = `hsl(${(hue + 30) % 360} 30% 58%)`;
  const horizon = height * (0.55 + t[5] / 1280);
  const hills = Array.from({ length: 3 }, (_, index) => {
    const x = (t[6 + index] / 255) * width;
    const r = height * (0.18 + t[9 + index] / 1024);
    return `<circle cx="${x}" cy="${horizon}" r="${r}" fill="hsl(${(hue + 60 + index * 25) % 360} 35% ${50 + index * 6}%)"/>`;
  }).join('');
  return `<rect width="${width}" height="${height}" fill="${sky}"/>${hills}`
    + `<rect y="${horizon}" width="${width}" height="${height - horizon}" fill="${floor}"/>`
    + `<circle cx="${width * 0.82}" cy="${height * 0.18}" r="${height * 0.07}" fill="#fff6d8"/>`;
}

function modelFigure(t: number[], width: number, height: number): string {
  const skin = `hsl(${20 + (t[12] % 20)} 45% ${55 + (t[13] % 25)}%)`;
  const cloth = `hsl(${(t[14] * 360) / 256} 50% 45%)`;
  const cx = width / 2;
  return `<rect width="${width}" height="${height}" fill="hsl(${(t[15] * 360) / 256} 20% 90%)"/>`
    + `<circle cx="${cx}" cy="${height * 0.2}" r="${width * 0.11}" fill="${skin}"/>`
    + `<path d="M ${cx - width * 0.22} ${height * 0.34} Q ${cx} ${height * 0.28} ${cx + width * 0.22} ${height * 0.34} L ${cx + width * 0.28} ${height * 0.95} L ${cx - width * 0.28} ${height * 0.95} Z" fill="${cloth}"/>`;
}

function detailPage(t: number[], name: string, width: number, height: number): string {
  const hue = (t[16] * 360) / 256;
  const bands = Array.from({ length: 4 }, (_, index) => {
    const y = height * (0.08 + index * 0.23);
    return `<rect x="${width * 0.06}" y="${y}" width="${width * 0.88}" height="${height * 0.2}" rx="24" fill="hsl(${(hue + index * 18) % 360} 40% ${88 - index * 8}%)"/>`
      + productShape(traits(`${name}#${index}`), width * 0.3, y + height * 0.1, height * 0.17)
      + `<rect x="${width * 0.52}" y="${y + height * 0.05}" width="${width * 0.34}" height="${height * 0.025}" rx="8" fill="hsl(${hue} 40% 30%)"/>`
      + `<rect x="${width * 0.52}" y="${y + height * 0.1}" width="${width * 0.26}" height="${height * 0.018}" rx="6" fill="hsl(${hue} 30% 50%)"/>`;
  }).join('');
  return `<rect width="${width}" height="${height}" fill="hsl(${hue} 30% 97%)"/>${bands}`;
}

function pictureSvg(name: string, kind: PictureKind): string {
  const t = traits(name);
  const { width, height } = PICTURE_SIZES[kind];
  const body = kind === 'scene' ? sceneBackdrop(t, width, height)
    : kind === 'model' ? modelFigure(t, width, height)
      : kind === 'detail' ? detailPage(t, name, width, height)
        : kind === 'result' ? sceneBackdrop(t, width, height) + productShape(t, width / 2, height * 0.58, height * 0.62)
          : `<rect width="${width}" height="${height}" fill="#f7f7f5"/><ellipse cx="${width / 2}" cy="${height * 0.86}" rx="${width * 0.3}" ry="${height * 0.04}" fill="#000" opacity="0.12"/>`
            + productShape(t, width / 2, height / 2, height * 0.7);
  const label = escapeText(name.replace(/\.[a-z0-9]+$/i, '').slice(0, 40));
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">${body}`
    + `<text x="${width / 2}" y="${height - height * 0.03}" font-family="sans-serif" font-size="${Math.round(height / 40)}" text-anchor="middle" fill="#333" opacity="0.55">${label}</text></svg>`;
}

export type PictureFormat = 'png' | 'jpeg';

const drawn = new Map<string, Promise<Buffer>>();

function encode(image: Sharp, format: PictureFormat): Promise<Buffer> {
  return (format === 'jpeg' ? image.jpeg({ quality: 82 }) : image.png({ compressionLevel: 6 })).toBuffer();
}

/** The picture a file name stands for, drawn once and kept. */
export function drawPicture(name: string, format: PictureFormat = 'png'): Promise<Buffer> {
  const key = `${format}:${name}`;
  let picture = drawn.get(key);
  if (!picture) {
    picture = encode(sharp(Buffer.from(pictureSvg(name, pictureKind(name)))), format);
    drawn.set(key, picture);
  }
  return picture;
}

/** A result drawn from its inputs: the product picture, shrunk, standing on the scene picture. */
export async function composePicture(product: Buffer, scene: Buffer, format: PictureFormat = 'png'): Promise<Buffer> {
  const { width, height } = PICTURE_SIZES.result;
  const backdrop = await sharp(scene).resize(width, height, { fit: 'cover' }).toBuffer();
  const placed = await sharp(product).resize(Math.round(width * 0.56), Math.round(height * 0.56), { fit: 'inside' }).toBuffer();
  const meta = await sharp(placed).metadata();
  const left = Math.round((width - (meta.width ?? 0)) / 2);
  const top = Math.round(height * 0.9 - (meta.height ?? 0));
  return encode(sharp(backdrop).composite([{ input: placed, left, top }]), format);
}
