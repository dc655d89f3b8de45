// The demo's promotion dataset as the app reads it: a shop with products in every tier, each with its plans.
import { mkdtempSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { DATASET_FOLDER, JsonlAiPromotionRepository } from '../main/services/aiPromotion/promotionDataset';
import { writeDemoPromotionDataset } from './demoPromotionDataset.mjs';
import { projectsSlice } from '../test/standin/routes/projects';
import { startStandin } from '../test/standin/server';

describe('the demo promotion dataset', () => {
  it('gives the promotion page products in every tier, each with a running plan', async () => {
    const dataDirectory = mkdtempSync(join(tmpdir(), 'vozu-demo-promotion-'));
    expect(writeDemoPromotionDataset(join(dataDirectory, DATASET_FOLDER))).toBe(true);
    // The repository is given the data directory, one level above the folder written to, and reads
    // the files back through the app's own code.
    const { products, plans } = await new JsonlAiPromotionRepository().listProducts(dataDirectory);
    // Compared as sets, so the two products in S and the two in A count once each.
    expect(new Set(products.map((product) => product.level))).toEqual(new Set(['S', 'A', 'B', 'C', 'D']));
    for (const product of products) {
      // The second argument of expect is the message shown on failure, here naming the product.
      // The rejected text means "unnamed product".
      expect(product.productName, product.id).not.toBe('未命名商品');
      // One check covers two fields, since a zero in either sales or cost makes the result zero.
      expect(product.salesAmount * product.cost, product.id).toBeGreaterThan(0);
      expect(plans.filter((plan) => plan.productId === product.id).length, product.id).toBeGreaterThan(0);
    }
  });

  it('files the shop\'s products that are the demo\'s projects under their project ids, which a full plan report is asked for', async () => {
    const dataDirectory = mkdtempSync(join(tmpdir(), 'vozu-demo-promotion-'));
    writeDemoPromotionDataset(join(dataDirectory, DATASET_FOLDER));
    const { products } = await new JsonlAiPromotionRepository().listProducts(dataDirectory);
    const standin = await startStandin();
    try {
      const projects = [...projectsSlice(standin.state).projects.values()].filter((project) => project.user_id === 1001);
      // Pairs each product with the project of the same name; the third element stays undefined
      // when there is none.
      const matched = products.map((product) => [product.productName, product.id, projects.find((project) => project.projectName === product.productName)?.id]);
      // Without this minimum, the loop below would pass with nothing to compare if the names
      // stopped matching.
      expect(matched.filter(([, , projectId]) => projectId).length).toBeGreaterThanOrEqual(4);
      for (const [name, id, projectId] of matched) if (projectId) expect(id, String(name)).toBe(projectId);
    } finally {
      // Closes the server even when an expectation above throws.
      await standin.close();
    }
  });

  it('leaves a dataset the user already has as it is', () => {
    const folder = join(mkdtempSync(join(tmpdir(), 'vozu-demo-promotion-')), DATASET_FOLDER);
    mkdirSync(folder);
    // A product file alone, with no plan file beside it, is enough to count as the user's own
    // dataset.
    writeFileSync(join(folder, 'product.jsonl'), '{"id":"mine"}\n');
    expect(writeDemoPromotionDataset(folder)).toBe(false);
    expect(readFileSync(join(folder, 'product.jsonl'), 'utf8')).toBe('{"id":"mine"}\n');
  });
});
