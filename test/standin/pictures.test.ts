// The demo's pictures as the client receives them from the stand-in: realistic
// sizes, a different picture per file, and results made from their inputs.
import sharp from 'sharp';
import { describe, expect, it } from 'vitest';
import { signedInStandin } from './signedInStandin';
import { productKind, sizeAtRatio } from './pictures';
import { recordDerivation, servedPicture } from './servedPictures';

/**
 * The tests share this one session and its state, so each recorded derivation uses a result name
 * of its own. Reusing a name would let one test's inputs reach another's picture.
 */
const session = signedInStandin({ pictures: true });

/**
 * The path is appended straight to the origin, so it must start with a slash. Full URLs are cut
 * down to their pathname before they come here.
 */
const bytesOf = async (path: string) => Buffer.from(await (await fetch(`${session.standin.origin}${path}`)).arrayBuffer());

/**
 * Dropping alpha leaves the colour channels alone, so a PNG with transparency and one without can
 * be compared channel by channel. The point must lie inside the picture, or sharp rejects the
 * extraction.
 */
async function pixel(bytes: Buffer, x: number, y: number): Promise<number[]> {
  const { data } = await sharp(bytes).extract({ left: x, top: y, width: 1, height: 1 }).removeAlpha().raw().toBuffer({ resolveWithObject: true });
  return [...data];
}

describe('stand-in pictures', () => {
  // By PICTURE_SIZES these five names have long sides of 1000, 1200, 1600, 1600 and 1200, so they
  // reach the upper bound exactly and stay clear of the lower one.
  it.each(['/output/product-1.png', '/output/model-1.png', '/output/scene-2.png', '/output/detail-cover.png', '/output/main-1.jpg'])('serves %s at a realistic size', async (path) => {
    const { width = 0, height = 0, format } = await sharp(await bytesOf(path)).metadata();
    expect(Math.max(width, height)).toBeGreaterThanOrEqual(800);
    expect(Math.max(width, height)).toBeLessThanOrEqual(1600);
    // sharp reports the format as "jpeg" whatever the extension, hence the mapping from ".jpg".
    expect(format).toBe(path.endsWith('.jpg') ? 'jpeg' : 'png');
  });

  it("draws a detail-page template's pictures as long pages and the other kinds' as squares, as their sizes say", async () => {
    const { items } = (await session.call('/api/v1/projects/templates?page=1&page_size=20')) as { items: Array<{ template_type: string; cover_image_url: string; images: Array<string | { url: string; width?: number; height?: number }> }> };
    for (const template of items) {
      const { width = 0, height = 0 } = await sharp(await bytesOf(new URL(template.cover_image_url).pathname)).metadata();
      // A detail picture is 800 by 1600, and 1600 exceeds 800 * 1.5 = 1200. The URL is passed as
      // the message, so a failure in the loop names its picture.
      if (template.template_type === 'detail_page') expect(height, template.cover_image_url).toBeGreaterThan(width * 1.5);
      else expect(height, template.cover_image_url).toBe(width);
      for (const image of template.images) {
        // A plain string or an entry without both sizes declares nothing to compare with.
        if (typeof image === 'string' || !image.width || !image.height) continue;
        const size = await sharp(await bytesOf(new URL(image.url).pathname)).metadata();
        expect([size.width, size.height], image.url).toEqual([image.width, image.height]);
      }
    }
  });

  it('draws a different picture for every record, and the same one again for the same name', async () => {
    // model-1 is requested twice in the same batch, so the equality must also hold for overlapping
    // requests.
    const [first, second, again] = await Promise.all([bytesOf('/output/model-1.png'), bytesOf('/output/model-2.png'), bytesOf('/output/model-1.png')]);
    expect(first.equals(second)).toBe(false);
    expect(first.equals(again)).toBe(true);
  });

  it('makes a result from its input: the product stands in the middle of the result', async () => {
    // The second argument names the result and the third holds what it is made from.
    recordDerivation(session.standin.state, { imageUrls: ['/output/fusion-demo.png'] }, { productImageUrl: '/output/product-derived.png' });
    const [product, result] = await Promise.all([bytesOf('/output/product-derived.png'), bytesOf('/output/fusion-demo.png')]);
    const { width = 0, height = 0 } = await sharp(result).metadata();
    // The product shot, shrunk to 56 % and standing at 90 % of the height: its centre lands here.
    const side = Math.round(width * 0.56);
    // With a width and height of 1200, side is 672 and the point is (600, 1080 - 336 = 744). That
    // is where the middle (500, 500) of the 1000-pixel product shot ends up.
    const centre = await pixel(result, Math.round(width / 2), Math.round(height * 0.9 - side / 2));
    const original = await pixel(product, 500, 500);
    // Shrinking blends neighbouring pixels, so the channels are compared within a tolerance
    // instead of exactly.
    centre.forEach((channel, index) => expect(Math.abs(channel - original[index])).toBeLessThan(12));
    // No derivation is recorded here for fusion-other.png, so the composed result must differ from
    // a picture without known inputs.
    expect(result.equals(await bytesOf('/output/fusion-other.png'))).toBe(false);
  });

  it('serves a result whose record also names it among its inputs, instead of waiting on itself', async () => {
    // A finished task's record holds its result beside the sources it was made from.
    const record = { product_image: '/output/source-self.png', result_summary: { image_url: '/output/result-self.png' } };
    // The whole record is passed as the input, so result-self.png appears on both sides, next to a
    // real source. The second case is stricter: the result's one listed input is itself.
    recordDerivation(session.standin.state, record.result_summary, record);
    recordDerivation(session.standin.state, { image_url: '/output/result-self2.png' }, { result_summary: { image_url: '/output/result-self2.png' } });
    for (const path of ['/output/result-self.png', '/output/result-self2.png']) {
      // The timeout turns a request that waits on itself into a prompt failure here.
      const reply = await fetch(`${session.standin.origin}${path}`, { signal: AbortSignal.timeout(5000) });
      expect(reply.status, path).toBe(200);
      expect((await sharp(Buffer.from(await reply.arrayBuffer())).metadata()).format).toBe('png');
    }
  });

  it("makes a diagnosis's optimised image from the diagnosed picture", async () => {
    const form = new FormData();
    form.append('main_image', `${session.standin.origin}/output/product-towel.png`);
    form.append('product_name', '竹纤维毛巾');
    // session.request gives the raw response, so the payload has to be taken from the reply's data
    // field. The replies of session.call are used directly.
    const { job_id: jobId } = await (await session.request('POST', '/api/v1/agent/diagnosis/main-image', form)).json().then((reply) => reply.data);
    for (let read = 0; read < 3; read += 1) await session.call(`/api/v1/agent/diagnosis/jobs/${String(jobId)}`);
    const optimisation = await session.call('/api/v1/agent/diagnosis/optimize-image', { diagnosis_job_id: jobId, strategies: ['focus'] });
    const { diagnosisSlice } = await import('./routes/diagnosis');
    // The lookup converts the job id with Number, because a Map key of another type, such as the
    // string "5" for 5, would not match.
    const optimised = diagnosisSlice(session.standin.state).optimizations.get(Number(optimisation.job_id))!.imageUrl;
    const result = Buffer.from(await (await fetch(optimised)).arrayBuffer());
    // The product's body colour (the middle of its shot) shows somewhere in the optimised picture.
    const body = await pixel(await bytesOf('/output/product-towel.png'), 500, 650);
    const { data, info } = await sharp(result).removeAlpha().raw().toBuffer({ resolveWithObject: true });
    let found = false;
    // Stepping by whole pixels keeps the offset on a first channel: with three channels it moves
    // 21 bytes, or 7 pixels. The search samples the picture and stops at the first match, which is
    // enough for an area as large as a product's body.
    for (let offset = 0; offset < data.length && !found; offset += info.channels * 7) {
      found = body.every((channel, index) => Math.abs(channel - data[offset + index]) < 6);
    }
    expect(found).toBe(true);
  });

  // The Chinese rows stand for product names in records, the last row for the English words in a
  // file name. Each must be settled by a word, since bottle and box are the fallback kinds.
  it.each([
    ['真丝睡衣套装', 'pajamas'], ['男士休闲夹克', 'jacket'], ['纯棉圆领T恤', 'tshirt'], ['夏季碎花连衣裙', 'dress'],
    ['保湿精华液', 'serum'], ['有机燕麦早餐杯', 'cup'], ['婴儿恒温奶瓶', 'babyBottle'], ['garment-silk-pajamas', 'pajamas'],
  ])('draws %s as a %s', (text, kind) => {
    expect(productKind(text)).toBe(kind);
  });

  it("draws a project's picture after the product the project names", async () => {
    // The picture's file name is the last segment of the project's main image URL, and that name
    // is what servedPicture takes.
    const project = [...(session.standin.state.projects as { projects: Map<string, Record<string, any>> }).projects.values()].find((p) => p.projectName === '纯棉圆领T恤')!;
    const name = String(project.product.mainImage.url).split('/').pop()!;
    const named = await servedPicture(session.standin.state, name);
    const { drawPicture } = await import('./pictures');
    // Without a subject the kind comes from the file name alone. The served bytes must differ from
    // that drawing and equal the one whose subject contains T恤, which selects the T-shirt shape.
    expect(named!.bytes.equals(await drawPicture(name))).toBe(false);
    expect(named!.bytes.equals(await drawPicture(name, 'png', '纯棉圆领T恤'))).toBe(true);
  });

  it('dresses a model in the garment, in the chosen scene at the chosen ratio, each result its own', async () => {
    const request = { productName: '真丝睡衣', productRef: '/output/garment-silk-pajamas.png', modelRef: '/output/model-2.png', sceneRef: '/output/scene-1.png', aspectRatio: '3:4' };
    // Both results get the same request object, which leaves the file name as the one thing that
    // can set them apart.
    recordDerivation(session.standin.state, { imageUrl: '/output/dub_1_item_1-1.png' }, request);
    recordDerivation(session.standin.state, { imageUrl: '/output/dub_1_item_2-1.png' }, request);
    const [first, second, scene] = await Promise.all(['/output/dub_1_item_1-1.png', '/output/dub_1_item_2-1.png', '/output/scene-1.png'].map(bytesOf));
    // The metadata holds many more fields than the size, so a partial match is used.
    expect(await sharp(first).metadata()).toMatchObject(sizeAtRatio('3:4'));
    expect(sizeAtRatio('3:4')).toEqual({ width: 900, height: 1200 });
    expect(first.equals(second)).toBe(false);
    // The scene shows around the figure: its top corner is the scene's sky.
    const sky = await pixel(await sharp(scene).resize(900, 1200, { fit: 'cover' }).png().toBuffer(), 10, 10);
    // The comparison scene goes through the same cover resize as in composeDressup: 1600 by 1000
    // becomes 1920 by 1200 and is cropped to 900 wide. Point (10, 10) therefore shows the same
    // spot in both pictures.
    (await pixel(first, 10, 10)).forEach((channel, index) => expect(Math.abs(channel - sky[index])).toBeLessThan(8));
  });

  it('frames each buyer-show shot as its kind says', async () => {
    // framingFor finds 细节 in the first kind, which zooms in, and 全景 in the second, which draws the
    // product at scale 0.3.
    const input = { images: ['/output/buyer-source-mug.png'], product_name: '保温杯' };
    recordDerivation(session.standin.state, '/output/bs-detail.png', input, '产品细节');
    recordDerivation(session.standin.state, '/output/bs-wide.png', input, '场景全景');
    const [detail, wide, product] = await Promise.all(['/output/bs-detail.png', '/output/bs-wide.png', '/output/buyer-source-mug.png'].map(bytesOf));
    expect(detail.equals(wide)).toBe(false);
    // The close-up fills the picture with the product's middle, enlarged: the middle half of the shot across all of it.
    const shown = await pixel(detail, 600, 480);
    // The zoom takes 250 to 750 of the product shot and enlarges it 2.4 times. Point (600, 480)
    // thus comes from 250 + 600 / 2.4 = 500 and 250 + 480 / 2.4 = 450.
    (await pixel(product, 500, 450)).forEach((channel, index) => expect(Math.abs(channel - shown[index])).toBeLessThan(16));
  });

  it('makes every shot clip its own, and the same one again for the same name', async () => {
    const clip = async (name: string) => Buffer.from(await (await session.request('GET', `/api/v1/img-video/output/${name}`)).arrayBuffer());
    const [first, second, again] = await Promise.all([clip('shot-job_1-1.mp4'), clip('shot-job_1-2.mp4'), clip('shot-job_1-1.mp4')]);
    // An MP4 file starts with a four-byte box length followed by the box type, so "ftyp" is
    // expected at bytes 4 to 7.
    expect(first.subarray(4, 8).toString()).toBe('ftyp');
    expect(first.equals(second)).toBe(false);
    expect(first.equals(again)).toBe(true);
  });

  it('serves a video asset as a real clip and a voice asset as sound', async () => {
    const [clip, voice] = await Promise.all([fetch(`${session.standin.origin}/output/clip-2.mp4`), fetch(`${session.standin.origin}/output/voice-1.mp3`)]);
    expect(clip.headers.get('content-type')).toBe('video/mp4');
    expect(voice.headers.get('content-type')).toBe('audio/mpeg');
    const video = Buffer.from(await clip.arrayBuffer());
    expect(video.subarray(4, 8).toString()).toBe('ftyp');
    // The minimum length rules out a reply that carries just a header.
    expect(video.length).toBeGreaterThan(2000);
    expect((await voice.arrayBuffer()).byteLength).toBeGreaterThan(2000);
  });
});
