// Real pictures for the demo: every image the stand-in serves is drawn from a
// small vector scene with sharp, at a realistic size, distinct per file name
// (its colours and shapes come from the name), and a result image is composed
// from its inputs — the product shot placed onto a scene — so a screenshot
// shows whether the right picture is in the right place. Drawn on first use
// and kept in memory, so the stand-in starts as fast as before.
import sharp, { type Sharp } from 'sharp';
import { createHash } from 'node:crypto';

export type PictureKind = 'product' | 'model' | 'scene' | 'detail' | 'result';

/**
 * The result size is also composePicture's default canvas, and sizeAtRatio reads its width as the
 * long side, which holds while results are square.
 */
export const PICTURE_SIZES: Record<PictureKind, { width: number; height: number }> = {
  product: { width: 1000, height: 1000 },
  model: { width: 900, height: 1200 },
  scene: { width: 1600, height: 1000 },
  detail: { width: 800, height: 1600 },
  result: { width: 1200, height: 1200 },
};

/**
 * The first matching row wins, so the order matters: "dressup-m1" is a model because that row
 * comes before the result row, whose "dressup" would match it too.
 */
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
  // SHA-256 gives 32 bytes of 0 to 255, and each drawing function reads fixed positions: 0 to 3
  // for products, 4 to 11 for scenes, 12 to 23 for figures except 16, which colours detail pages,
  // and 24 to 26 for framing. Separate positions let a product and its backdrop vary
  // independently, and moving an index changes the pictures drawn.
  return [...createHash('sha256').update(name).digest()];
}

/**
 * One pass with numeric references turns "a&b" into "a&#38;b" without escaping the new ampersand
 * again. A raw & or < in the label would break the SVG.
 */
const escapeText = (text: string) => text.replace(/[&<>"]/g, (char) => `&#${char.charCodeAt(0)};`);

/** What a product picture shows, from the words of its file name and of the record that names it. */
export type ProductKind = 'pajamas' | 'jacket' | 'tshirt' | 'dress' | 'serum' | 'cup' | 'babyBottle' | 'bottle' | 'box';

/**
 * The first matching row wins, so "baby cup" is a babyBottle, not a cup. The \b keeps tee and top
 * from matching when more letters follow, as in "topper". Bottle and box have no row because they
 * are the fallback.
 */
const PRODUCT_WORDS: Array<[ProductKind, RegExp]> = [
  ['pajamas', /睡衣|家居服|pajama|pyjama/i],
  ['jacket', /夹克|外套|风衣|jacket|coat/i],
  ['dress', /连衣裙|裙|dress|skirt/i],
  ['tshirt', /T恤|短袖|衬衫|t-?shirt|tee\b|top\b/i],
  ['babyBottle', /奶瓶|baby/i],
  ['cup', /杯|壶|mug|cup|tumbler/i],
  ['serum', /精华|面霜|乳液|护肤|serum|cream|lotion/i],
];

/**
 * Text without a known word falls back on t[3]: even gives bottle, odd gives box. Callers that
 * pass t let the file name or variant decide this instead of the text.
 */
export function productKind(text: string, t: number[] = traits(text)): ProductKind {
  return PRODUCT_WORDS.find(([, words]) => words.test(text))?.[0] ?? (['bottle', 'box'] as const)[t[3] % 2];
}

/** The garment kinds a model can wear. */
export const isGarment = (kind: ProductKind) => kind === 'pajamas' || kind === 'jacket' || kind === 'dress' || kind === 'tshirt';

/**
 * The outline is centred on (cx, cy) and exactly h tall, but w is a nominal width: the T-shirt's
 * sleeves reach 0.78 w to either side, 1.56 w in all, while the other shapes stay within w.
 * Necklines are quadratic curves, which dip half as far as their control point: 0.12 h gives a
 * neckline 0.06 h deep.
 */
function garmentPath(kind: ProductKind, cx: number, cy: number, w: number, h: number): string {
  const top = cy - h / 2;
  const bottom = cy + h / 2;
  switch (kind) {
    case 'dress': // fitted bodice, flared skirt, thin straps
      return `M ${cx - w * 0.2} ${top} L ${cx - w * 0.12} ${top} Q ${cx} ${top + h * 0.08} ${cx + w * 0.12} ${top} L ${cx + w * 0.2} ${top}`
        + ` L ${cx + w * 0.22} ${top + h * 0.36} L ${cx + w * 0.5} ${bottom} L ${cx - w * 0.5} ${bottom} L ${cx - w * 0.22} ${top + h * 0.36} Z`;
    // Each sleeve is parted from the body by a narrow notch that runs from the hem up to 0.3 h
    // below the top.
    case 'jacket': // long sleeves, straight hem
      return `M ${cx - w * 0.22} ${top} L ${cx - w * 0.08} ${top} L ${cx} ${top + h * 0.3} L ${cx + w * 0.08} ${top} L ${cx + w * 0.22} ${top}`
        + ` L ${cx + w * 0.5} ${top + h * 0.1} L ${cx + w * 0.5} ${bottom} L ${cx + w * 0.36} ${bottom} L ${cx + w * 0.34} ${top + h * 0.3}`
        + ` L ${cx + w * 0.3} ${bottom} L ${cx - w * 0.3} ${bottom} L ${cx - w * 0.34} ${top + h * 0.3} L ${cx - w * 0.36} ${bottom}`
        + ` L ${cx - w * 0.5} ${bottom} L ${cx - w * 0.5} ${top + h * 0.1} Z`;
    // Shirt and trousers are one closed outline. The legs part at 0.58 h, and the same fill covers
    // both halves.
    case 'pajamas': // shirt over trousers
      return `M ${cx - w * 0.2} ${top} L ${cx - w * 0.08} ${top} Q ${cx} ${top + h * 0.06} ${cx + w * 0.08} ${top} L ${cx + w * 0.2} ${top}`
        + ` L ${cx + w * 0.46} ${top + h * 0.12} L ${cx + w * 0.4} ${top + h * 0.3} L ${cx + w * 0.28} ${top + h * 0.24} L ${cx + w * 0.28} ${top + h * 0.5}`
        + ` L ${cx + w * 0.26} ${bottom} L ${cx + w * 0.04} ${bottom} L ${cx} ${top + h * 0.58} L ${cx - w * 0.04} ${bottom} L ${cx - w * 0.26} ${bottom}`
        + ` L ${cx - w * 0.28} ${top + h * 0.5} L ${cx - w * 0.28} ${top + h * 0.24} L ${cx - w * 0.4} ${top + h * 0.3} L ${cx - w * 0.46} ${top + h * 0.12} Z`;
    // Also catches kinds that are not garments, so callers check isGarment or substitute a T-shirt
    // first.
    default: // T-shirt: short sleeves, round neck
      return `M ${cx - w * 0.5} ${top} L ${cx - w * 0.15} ${top} Q ${cx} ${top + h * 0.12} ${cx + w * 0.15} ${top} L ${cx + w * 0.5} ${top}`
        + ` L ${cx + w * 0.78} ${top + h * 0.32} L ${cx + w * 0.5} ${top + h * 0.45} L ${cx + w * 0.42} ${bottom} L ${cx - w * 0.42} ${bottom}`
        + ` L ${cx - w * 0.5} ${top + h * 0.45} L ${cx - w * 0.78} ${top + h * 0.32} Z`;
  }
}

/** A garment of its kind in one colour: the shape a model figure wears, or a product shot shows flat. */
export function garmentShape(kind: ProductKind, colour: string, cx: number, cy: number, w: number, h: number): string {
  // These marks repeat proportions of garmentPath and must move with them. The jacket's line
  // starts at cy - 0.2 h, which is 0.3 h below the top, where the collar's V ends. The pajamas'
  // line spans 0.28 w to each side, exactly the shirt's width at that height.
  const pattern = kind === 'dress'
    ? Array.from({ length: 9 }, (_, i) => `<circle cx="${cx + (((i * 37) % 9) / 9 - 0.5) * w * 0.7}" cy="${cy - h * 0.1 + (i / 9) * h * 0.55}" r="${w * 0.025}" fill="#fff" opacity="0.75"/>`).join('')
    : kind === 'jacket' ? `<line x1="${cx}" y1="${cy - h * 0.2}" x2="${cx}" y2="${cy + h / 2}" stroke="#222" stroke-width="${w * 0.012}" opacity="0.5"/>`
      : kind === 'pajamas' ? `<path d="M ${cx - w * 0.28} ${cy - h * 0.08} L ${cx + w * 0.28} ${cy - h * 0.08}" stroke="#fff" stroke-width="${w * 0.015}" opacity="0.6"/>`
        : '';
  return `<path d="${garmentPath(kind, cx, cy, w, h)}" fill="${colour}" stroke="rgba(0,0,0,0.25)" stroke-width="${w * 0.01}"/>${pattern}`;
}

function productShape(t: number[], cx: number, cy: number, size: number, kind: ProductKind): string {
  const hue = (t[0] * 360) / 256;
  const body = `hsl(${hue} 62% 52%)`;
  const shade = `hsl(${hue} 62% 36%)`;
  // The name varies the proportions within limits: width from 0.38 to about 0.63 of size, height
  // from 0.55 to about 0.80. With size 700 and t[1] = 128, w is 700 * 0.505 = 353.5.
  const w = size * (0.38 + t[1] / 1024);
  const h = size * (0.55 + t[2] / 1024);
  // Garments ignore w and h, so the name changes their colour but not their cut. A T-shirt's
  // sleeves span 1.56 * 0.62, about 0.97 of size, so they still fit.
  if (isGarment(kind)) return garmentShape(kind, body, cx, cy, size * 0.62, size * (kind === 'dress' || kind === 'pajamas' ? 0.9 : 0.7));
  switch (kind) {
    // The lid ends at cy - 0.34 h and the body starts at cy - 0.36 h; the small overlap avoids a
    // gap, and the lid is painted on top.
    case 'cup': // tumbler with a lid
      return `<rect x="${cx - w * 0.42}" y="${cy - h * 0.36}" width="${w * 0.84}" height="${h * 0.86}" rx="${w * 0.12}" fill="${body}"/>`
        + `<rect x="${cx - w * 0.48}" y="${cy - h * 0.5}" width="${w * 0.96}" height="${h * 0.16}" rx="${w * 0.06}" fill="${shade}"/>`
        + `<rect x="${cx - w * 0.3}" y="${cy}" width="${w * 0.6}" height="${h * 0.12}" fill="#fff" opacity="0.85"/>`;
    // The collar is painted after the teat and hides its lower edge. The four marks sit 0.14 h
    // apart, starting 0.1 h above the centre.
    case 'babyBottle': // teat, collar, graduated body
      return `<ellipse cx="${cx}" cy="${cy - h * 0.42}" rx="${w * 0.14}" ry="${h * 0.1}" fill="#f1c27d"/>`
        + `<rect x="${cx - w * 0.3}" y="${cy - h * 0.34}" width="${w * 0.6}" height="${h * 0.1}" rx="${w * 0.04}" fill="${shade}"/>`
        + `<rect x="${cx - w * 0.34}" y="${cy - h * 0.24}" width="${w * 0.68}" height="${h * 0.74}" rx="${w * 0.2}" fill="${body}" opacity="0.8"/>`
        + Array.from({ length: 4 }, (_, i) => `<rect x="${cx - w * 0.2}" y="${cy - h * 0.1 + i * h * 0.14}" width="${w * 0.16}" height="${h * 0.015}" fill="#fff"/>`).join('');
    case 'serum': // dropper bottle
      return `<rect x="${cx - w * 0.3}" y="${cy - h * 0.2}" width="${w * 0.6}" height="${h * 0.7}" rx="${w * 0.1}" fill="${body}" opacity="0.9"/>`
        + `<rect x="${cx - w * 0.12}" y="${cy - h * 0.36}" width="${w * 0.24}" height="${h * 0.16}" fill="#333"/>`
        + `<ellipse cx="${cx}" cy="${cy - h * 0.42}" rx="${w * 0.1}" ry="${h * 0.08}" fill="#222"/>`
        + `<rect x="${cx - w * 0.22}" y="${cy + h * 0.05}" width="${w * 0.44}" height="${h * 0.18}" fill="#fff" opacity="0.85"/>`;
    // The neck reaches 0.04 h into the body, so the two parts join without a seam.
    case 'bottle':
      return `<rect x="${cx - w / 2}" y="${cy - h / 2 + h * 0.18}" width="${w}" height="${h * 0.82}" rx="${w * 0.22}" fill="${body}"/>`
        + `<rect x="${cx - w * 0.18}" y="${cy - h / 2}" width="${w * 0.36}" height="${h * 0.22}" rx="${w * 0.06}" fill="${shade}"/>`
        + `<rect x="${cx - w * 0.34}" y="${cy}" width="${w * 0.68}" height="${h * 0.16}" fill="#fff" opacity="0.85"/>`;
    // Three faces meet at (cx, cy). Their lightness of 52, 36 and 44 % for top, left and right is
    // what makes the box look solid.
    default: // box
      return `<polygon points="${cx - w / 2},${cy - h / 4} ${cx},${cy - h / 2} ${cx + w / 2},${cy - h / 4} ${cx},${cy}" fill="${body}"/>`
        + `<polygon points="${cx - w / 2},${cy - h / 4} ${cx},${cy} ${cx},${cy + h / 2} ${cx - w / 2},${cy + h / 4}" fill="${shade}"/>`
        + `<polygon points="${cx + w / 2},${cy - h / 4} ${cx},${cy} ${cx},${cy + h / 2} ${cx + w / 2},${cy + h / 4}" fill="hsl(${hue} 62% 44%)"/>`;
  }
}

function sceneBackdrop(t: number[], width: number, height: number): string {
  const hue = (t[4] * 360) / 256;
  const sky = `hsl(${hue} 45% 78%)`;
  const floor = `hsl(${(hue + 30) % 360} 30% 58%)`;
  // The horizon lies between 0.55 and about 0.75 of the height. As a hill's radius stays below
  // 0.43 of the height, no hill rises above the top 12 %, and the upper left corner is plain sky.
  const horizon = height * (0.55 + t[5] / 1280);
  const hills = Array.from({ length: 3 }, (_, index) => {
    const x = (t[6 + index] / 255) * width;
    const r = height * (0.18 + t[9 + index] / 1024);
    return `<circle cx="${x}" cy="${horizon}" r="${r}" fill="hsl(${(hue + 60 + index * 25) % 360} 35% ${50 + index * 6}%)"/>`;
  }).join('');
  // Paint order matters: the hills are full circles centred on the horizon, and the floor drawn
  // after them hides their lower halves.
  return `<rect width="${width}" height="${height}" fill="${sky}"/>${hills}`
    + `<rect y="${horizon}" width="${width}" height="${height - horizon}" fill="${floor}"/>`
    + `<circle cx="${width * 0.82}" cy="${height * 0.18}" r="${height * 0.07}" fill="#fff6d8"/>`;
}

/** A standing figure; with a garment it wears it. The pose comes from `t`, so each result stands differently. */
export function modelFigure(t: number[], width: number, height: number, options: { backdrop?: boolean; garment?: { kind: ProductKind; colour: string } } = {}): string {
  const skin = `hsl(${20 + (t[12] % 20)} 45% ${55 + (t[13] % 25)}%)`;
  const hair = `hsl(${20 + (t[17] % 20)} 35% ${12 + (t[18] % 18)}%)`;
  const cloth = `hsl(${(t[14] * 360) / 256} 50% 45%)`;
  // Shifts the figure by up to 10 % of the width to either side: t[19] = 31 gives 31 % 21 - 10 =
  // 0, the exact middle.
  const cx = width * (0.5 + ((t[19] % 21) - 10) / 100);
  // The body's measures are multiples of unit, limited by whichever side is tighter. At 900 by
  // 1200 the height decides and unit is about 1143; at 675 by 1200 the width does and unit is
  // about 1037.
  const unit = Math.min(width / 0.62, height) / 1.05;
  const headY = height * 0.16;
  const shoulderY = headY + unit * 0.14;
  const hipY = shoulderY + unit * 0.34;
  // The cap keeps the feet inside the picture. At 900 by 1200 the hips are at about 741 and the
  // legs would end near 1221, so the feet are set at 1164.
  const footY = Math.min(height * 0.97, hipY + unit * 0.42);
  // Ranges from -4 to 4 steps and moves both feet the same way while the hips stay put, so the
  // figure appears to lean.
  const lean = ((t[20] % 9) - 4) * unit * 0.012;
  const armOut = unit * (0.1 + (t[21] % 6) / 60);
  const limb = unit * 0.05;
  // The arm on the right can hang up to 0.08 unit lower than the other, which breaks the symmetry
  // of the pose.
  const arms = [-1, 1].map((side) => `<path d="M ${cx + side * unit * 0.12} ${shoulderY + unit * 0.03} L ${cx + side * armOut + side * unit * 0.06} ${shoulderY + unit * 0.3 + (side > 0 ? (t[22] % 5) * unit * 0.02 : 0)}" stroke="${skin}" stroke-width="${limb}" stroke-linecap="round"/>`).join('');
  const legs = [-1, 1].map((side) => `<path d="M ${cx + side * unit * 0.06} ${hipY} L ${cx + side * unit * (0.07 + (t[23] % 4) / 60) + lean} ${footY}" stroke="${skin}" stroke-width="${limb * 1.1}" stroke-linecap="round"/>`).join('');
  const torsoTop = shoulderY - unit * 0.02;
  const garment = options.garment;
  // garmentShape wants a centre and a height, so the hem is worked out twice: once for the
  // midpoint with torsoTop and once for the distance from it. The hem is hip + 0.22 unit for a
  // dress, the feet for pajamas and hip + 0.04 unit otherwise. Change both places together, or the
  // garment slips off the shoulders.
  const dressed = garment
    ? garmentShape(garment.kind, garment.colour, cx, garment.kind === 'dress' || garment.kind === 'pajamas'
      ? (torsoTop + (garment.kind === 'dress' ? hipY + unit * 0.22 : footY)) / 2 : (torsoTop + hipY + unit * 0.04) / 2,
    unit * 0.36, (garment.kind === 'dress' ? hipY + unit * 0.22 : garment.kind === 'pajamas' ? footY : hipY + unit * 0.04) - torsoTop)
    : `<path d="M ${cx - unit * 0.14} ${torsoTop} Q ${cx} ${torsoTop - unit * 0.04} ${cx + unit * 0.14} ${torsoTop} L ${cx + unit * 0.16} ${hipY + unit * 0.04} L ${cx - unit * 0.16} ${hipY + unit * 0.04} Z" fill="${cloth}"/>`;
  // Without a backdrop the surroundings stay transparent, so the figure can be laid over a scene.
  // The clothing is painted last to cover the tops of the arms and legs.
  return (options.backdrop === false ? '' : `<rect width="${width}" height="${height}" fill="hsl(${(t[15] * 360) / 256} 20% 90%)"/>`)
    + `<ellipse cx="${cx}" cy="${footY + unit * 0.01}" rx="${unit * 0.16}" ry="${unit * 0.025}" fill="#000" opacity="0.18"/>`
    + legs + arms
    + `<rect x="${cx - unit * 0.035}" y="${headY + unit * 0.07}" width="${unit * 0.07}" height="${unit * 0.07}" fill="${skin}"/>`
    + `<circle cx="${cx}" cy="${headY}" r="${unit * 0.085}" fill="${skin}"/>`
    + `<path d="M ${cx - unit * 0.09} ${headY} Q ${cx} ${headY - unit * 0.16} ${cx + unit * 0.09} ${headY} L ${cx + unit * 0.1} ${headY + unit * 0.1} L ${cx + unit * 0.07} ${headY - unit * 0.02} Q ${cx} ${headY - unit * 0.07} ${cx - unit * 0.07} ${headY - unit * 0.02} L ${cx - unit * 0.1} ${headY + unit * 0.1} Z" fill="${hair}"/>`
    + dressed;
}

function detailPage(t: number[], name: string, width: number, height: number, product: ProductKind): string {
  const hue = (t[16] * 360) / 256;
  // On a 1600-pixel page the bands start at 128, 496, 864 and 1232 and are 320 tall, which leaves
  // gaps of 48. The suffixed name gives each band's product its own traits, while the kind of
  // product stays the same down the page.
  const bands = Array.from({ length: 4 }, (_, index) => {
    const y = height * (0.08 + index * 0.23);
    return `<rect x="${width * 0.06}" y="${y}" width="${width * 0.88}" height="${height * 0.2}" rx="24" fill="hsl(${(hue + index * 18) % 360} 40% ${88 - index * 8}%)"/>`
      + productShape(traits(`${name}#${index}`), width * 0.3, y + height * 0.1, height * 0.17, product)
      + `<rect x="${width * 0.52}" y="${y + height * 0.05}" width="${width * 0.34}" height="${height * 0.025}" rx="8" fill="hsl(${hue} 40% 30%)"/>`
      + `<rect x="${width * 0.52}" y="${y + height * 0.1}" width="${width * 0.26}" height="${height * 0.018}" rx="6" fill="hsl(${hue} 30% 50%)"/>`;
  }).join('');
  return `<rect width="${width}" height="${height}" fill="hsl(${hue} 30% 97%)"/>${bands}`;
}

function pictureSvg(name: string, kind: PictureKind, subject: string): string {
  const t = traits(name);
  const { width, height } = PICTURE_SIZES[kind];
  // The subject and the file name are searched together, so a word in either can decide the
  // product. The traits come from the name alone, so a subject changes the shape and not the
  // colours.
  const product = productKind(`${subject} ${name}`, t);
  // The result branch invents both backdrop and product from the name; it uses no input pictures,
  // unlike composePicture and composeDressup.
  const body = kind === 'scene' ? sceneBackdrop(t, width, height)
    : kind === 'model' ? modelFigure(t, width, height)
      : kind === 'detail' ? detailPage(t, name, width, height, product)
        : kind === 'result' ? sceneBackdrop(t, width, height) + productShape(t, width / 2, height * 0.58, height * 0.62, product)
          : `<rect width="${width}" height="${height}" fill="${PRODUCT_BACKGROUND}"/><ellipse cx="${width / 2}" cy="${height * 0.86}" rx="${width * 0.3}" ry="${height * 0.04}" fill="#000" opacity="0.12"/>`
            + productShape(t, width / 2, height / 2, height * 0.7, product);
  // The name is cut to 40 characters before escaping; cutting afterwards could split a character
  // reference and make the SVG invalid.
  const label = escapeText(name.replace(/\.[a-z0-9]+$/i, '').slice(0, 40));
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">${body}`
    + `<text x="${width / 2}" y="${height - height * 0.03}" font-family="sans-serif" font-size="${Math.round(height / 40)}" text-anchor="middle" fill="#333" opacity="0.55">${label}</text></svg>`;
}

/** The studio background of a product shot, which a composition cuts away. */
const PRODUCT_BACKGROUND = '#f7f7f5';

export type PictureFormat = 'png' | 'jpeg';

/**
 * Holds promises instead of finished buffers, so requests that overlap share one drawing. Entries
 * stay for the life of the process, and callers receive the same Buffer, so they must not write
 * into it.
 */
const drawn = new Map<string, Promise<Buffer>>();

function encode(image: Sharp, format: PictureFormat): Promise<Buffer> {
  return (format === 'jpeg' ? image.jpeg({ quality: 82 }) : image.png({ compressionLevel: 6 })).toBuffer();
}

/** The picture a file name stands for, drawn once and kept; `subject` is the text of the record naming it (its product). */
export function drawPicture(name: string, format: PictureFormat = 'png', subject = ''): Promise<Buffer> {
  // The subject belongs in the key because one file name can be drawn as different products, and
  // the format because the encoded bytes differ.
  const key = `${format}:${name}:${subject}`;
  let picture = drawn.get(key);
  if (!picture) {
    // Nothing is awaited between the lookup and the set, so two callers cannot both find the entry
    // empty and draw twice.
    picture = encode(sharp(Buffer.from(pictureSvg(name, pictureKind(name), subject))), format);
    drawn.set(key, picture);
  }
  return picture;
}

/** A shot's framing: how large the product stands in the scene and where, from the shot's kind or its file name. */
export interface Framing { scale: number; x: number; bottom: number; zoom?: boolean; warm?: boolean }

/**
 * scale is a share of the picture's shorter side, x the product's centre and bottom the line it
 * stands on, as shares of width and height. The first match wins, so a shot naming both 使用 and 细节
 * is a close-up. With zoom set, composePicture does not read the other numbers.
 */
const SHOT_FRAMINGS: Array<[RegExp, Framing]> = [
  [/细节|特写|detail|close/i, { scale: 1, x: 0.5, bottom: 1, zoom: true }],
  [/全景|wide|panorama/i, { scale: 0.3, x: 0.68, bottom: 0.86 }],
  [/氛围|生活|lifestyle|mood/i, { scale: 0.48, x: 0.36, bottom: 0.88, warm: true }],
  [/使用|在手|use|hand/i, { scale: 0.62, x: 0.56, bottom: 0.94 }],
];

/**
 * The words of the shot take precedence. Otherwise the variant gives a scale of 0.50 to 0.61, a
 * centre of 0.42 to 0.58 and a bottom line of 0.86 to 0.91; t[24] = 30 gives 0.5 + 6 / 100 = 0.56.
 */
export function framingFor(shot: string, variant: string): Framing {
  const known = SHOT_FRAMINGS.find(([words]) => words.test(shot))?.[1];
  if (known) return known;
  const t = traits(variant);
  return { scale: 0.5 + (t[24] % 12) / 100, x: 0.42 + (t[25] % 17) / 100, bottom: 0.86 + (t[26] % 6) / 100 };
}

/** The product without its studio background, so it stands in a scene instead of a pasted square. */
async function cutOut(product: Buffer, width: number, height: number): Promise<Buffer> {
  // Fitting inside keeps the proportions, so the output may be smaller than the box asked for.
  // ensureAlpha guarantees the four bytes per pixel that the loop below steps by.
  const { data, info } = await sharp(product).resize(width, height, { fit: 'inside' }).ensureAlpha().raw().toBuffer({ resolveWithObject: true });
  // The top left pixel serves as the background colour, so the shot needs a plain background that
  // reaches that corner.
  const [r0, g0, b0] = [data[0], data[1], data[2]];
  for (let i = 0; i < data.length; i += 4) {
    // The three channel differences are added up. Against 247, 247, 245 a grey of 240 differs by 7
    // + 7 + 5 = 19 and turns transparent, while pure white differs by 26 and stays. Matching
    // pixels inside the product are cleared too, not just those around it.
    if (Math.abs(data[i] - r0) + Math.abs(data[i + 1] - g0) + Math.abs(data[i + 2] - b0) < 24) data[i + 3] = 0;
  }
  // Raw pixels carry no header, so their size and channels must be stated. PNG is used because it
  // keeps the transparency.
  return sharp(data, { raw: { width: info.width, height: info.height, channels: 4 } }).png().toBuffer();
}

/** A result drawn from its inputs: the product, cut out of its shot, standing in the scene as the framing places it. */
export async function composePicture(product: Buffer, scene: Buffer, format: PictureFormat = 'png', framing: Framing = { scale: 0.56, x: 0.5, bottom: 0.9 }, size = PICTURE_SIZES.result): Promise<Buffer> {
  const { width, height } = size;
  // A close-up: the middle of the product shot, enlarged to fill the picture.
  if (framing.zoom) return encode(sharp(product).extract(await middle(product, 0.5)).resize(width, height, { fit: 'cover' }), format);
  // Cover fills the canvas and crops the excess: a 1600 by 1000 scene becomes 1920 by 1200 and
  // loses 360 pixels on either side of a square result.
  const backdrop = await sharp(scene).resize(width, height, { fit: 'cover' }).toBuffer();
  const side = Math.round(Math.min(width, height) * framing.scale);
  const placed = await cutOut(product, side, side);
  // The real size is read back because a shot that is not square fills just part of its box: 900
  // by 1200 in a 672 box gives 504 by 672.
  const meta = await sharp(placed).metadata();
  // Centres the product on x, then clamps it so that it does not run over an edge. For the wide
  // framing on 1200 pixels this is 816 - 180 = 636, below the limit of 840.
  const left = Math.round(Math.min(width - (meta.width ?? 0), Math.max(0, width * framing.x - (meta.width ?? 0) / 2)));
  const top = Math.round(Math.min(height - (meta.height ?? 0), Math.max(0, height * framing.bottom - (meta.height ?? 0))));
  const layers = [{ input: placed, left, top }];
  const warmth = framing.warm ? [{ input: Buffer.from(`<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}"><rect width="${width}" height="${height}" fill="#ff9a3c" opacity="0.18"/></svg>`), left: 0, top: 0 }] : [];
  // The warm tint goes on top of the product, so both it and the scene take on the same light.
  return encode(sharp(backdrop).composite([...layers, ...warmth]), format);
}

/**
 * For a 1000-pixel side and a share of 0.5 this gives 500 pixels starting at 250. The lower limit
 * of 1 keeps the area from being empty for tiny pictures.
 */
async function middle(picture: Buffer, share: number): Promise<{ left: number; top: number; width: number; height: number }> {
  const { width = 1, height = 1 } = await sharp(picture).metadata();
  const w = Math.max(1, Math.round(width * share));
  const h = Math.max(1, Math.round(height * share));
  return { left: Math.round((width - w) / 2), top: Math.round((height - h) / 2), width: w, height: h };
}

/** The colour most of a garment shot shows, leaving out its studio background. */
async function garmentColour(garment: Buffer): Promise<string> {
  // Shrinking to at most 64 by 64 limits the loop to 4096 pixels, which is plenty for an average.
  const { data } = await sharp(await cutOut(garment, 64, 64)).raw().toBuffer({ resolveWithObject: true });
  let r = 0, g = 0, b = 0, n = 0;
  for (let i = 0; i < data.length; i += 4) {
    // Cleared background pixels still hold their old colour values, so counting them would pull
    // the result towards the studio grey.
    if (data[i + 3] === 0) continue;
    r += data[i]; g += data[i + 1]; b += data[i + 2]; n += 1;
  }
  // This is a plain mean of what remains: reds of 200 and 100 give 150, so shadows and patterns
  // tint it slightly. If nothing remains, a fixed colour avoids dividing by zero.
  return n ? `rgb(${Math.round(r / n)},${Math.round(g / n)},${Math.round(b / n)})` : 'rgb(120,120,140)';
}

/** The size of a result at an aspect ratio ("3:4"), its long side as a result's. */
export function sizeAtRatio(ratio: string | undefined): { width: number; height: number } {
  const m = /^(\d+):(\d+)$/.exec(ratio ?? '');
  const long = PICTURE_SIZES.result.width;
  // A missing ratio, a form such as "1.5:1" or a zero on either side falls back to the square
  // result size, so the division below cannot be by zero.
  if (!m || !Number(m[1]) || !Number(m[2])) return PICTURE_SIZES.result;
  const [w, h] = [Number(m[1]), Number(m[2])];
  // "16:9" gives 1200 by 675 and "9:16" gives 675 by 1200.
  return w >= h ? { width: long, height: Math.round((long * h) / w) } : { width: Math.round((long * w) / h), height: long };
}

/** A dress-up result: a model figure wearing the garment, in its colour and of its kind, standing in the chosen scene. */
export async function composeDressup(garment: Buffer, scene: Buffer, options: { variant: string; subject: string; ratio?: string; format?: PictureFormat }): Promise<Buffer> {
  const { width, height } = sizeAtRatio(options.ratio);
  const backdrop = await sharp(scene).resize(width, height, { fit: 'cover' }).toBuffer();
  // The variant sets the pose, skin and hair, so two results from the same inputs can still
  // differ; the subject chooses the garment.
  const t = traits(options.variant);
  const kind = productKind(options.subject, t);
  // A subject that is not clothing is worn as a T-shirt, still in the colour taken from the shot.
  const figure = modelFigure(t, width, height, { backdrop: false, garment: { kind: isGarment(kind) ? kind : 'tshirt', colour: await garmentColour(garment) } });
  // The overlay has exactly the backdrop's size, so it can be placed at 0, 0 and the figure keeps
  // the coordinates it was computed with.
  const overlay = Buffer.from(`<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">${figure}</svg>`);
  return encode(sharp(backdrop).composite([{ input: overlay, left: 0, top: 0 }]), options.format ?? 'png');
}
