// The demo's pictures as the client receives them from the stand-in: realistic
// sizes, a different picture per file, and results made from their inputs.
import sharp from 'sharp';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startStandin, type Standin } from './server';
import { recordDerivation } from './servedPictures';

let standin: Standin;
beforeAll(async () => { standin = await startStandin({ pictures: true }); });
afterAll(() => standin.close());

const bytesOf = async (path: string) => Buffer.from(await (await fetch(`${standin.origin}${path}`)).arrayBuffer());

async function pixel(bytes: Buffer, x: number, y: number): Promise<number[]> {
  const { data } = await sharp(bytes).extract({ left: x, top: y, width: 1, height: 1 }).removeAlpha().raw().toBuffer({ resolveWithObject: true });
  return [...data];
}

describe('stand-in pictures', () => {
  it.each(['/output/product-1.png', '/output/model-1.png', '/output/scene-2.png', '/output/detail-cover.png', '/output/main-1.jpg'])('serves %s at a realistic size', async (path) => {
    const { width = 0, height = 0, format } = await sharp(await bytesOf(path)).metadata();
    expect(Math.max(width, height)).toBeGreaterThanOrEqual(800);
    expect(Math.max(width, height)).toBeLessThanOrEqual(1600);
    expect(format).toBe(path.endsWith('.jpg') ? 'jpeg' : 'png');
  });

  it('draws a different picture for every record, and the same one again for the same name', async () => {
    const [first, second, again] = await Promise.all([bytesOf('/output/model-1.png'), bytesOf('/output/model-2.png'), bytesOf('/output/model-1.png')]);
    expect(first.equals(second)).toBe(false);
    expect(first.equals(again)).toBe(true);
  });

  it('makes a result from its input: the product stands in the middle of the result', async () => {
    recordDerivation(standin.state, { imageUrls: ['/output/fusion-demo.png'] }, { productImageUrl: '/output/product-derived.png' });
    const [product, result] = await Promise.all([bytesOf('/output/product-derived.png'), bytesOf('/output/fusion-demo.png')]);
    const { width = 0, height = 0 } = await sharp(result).metadata();
    // The product shot, shrunk to 56 % and standing at 90 % of the height: its centre lands here.
    const side = Math.round(width * 0.56);
    const centre = await pixel(result, Math.round(width / 2), Math.round(height * 0.9 - side / 2));
    const original = await pixel(product, 500, 500);
    centre.forEach((channel, index) => expect(Math.abs(channel - original[index])).toBeLessThan(12));
    expect(result.equals(await bytesOf('/output/fusion-other.png'))).toBe(false);
  });
});
