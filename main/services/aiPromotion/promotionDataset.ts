// The local AI promotion dataset of the signed-in user, in the folder
// "ai_promotion" of the data directory: products, plans and labels supplied
// from outside, and the analyses and reports this app caches beside them.
// Changes of one file run one after another, so two analyses that finish
// together both stay.
import { ownEntry, parseOutsideJson, setOwnEntry } from '../../../shared/records/ownEntries';
import fs from 'node:fs/promises';
import path from 'node:path';
import type { AiPromotionAnalysis, AiPromotionDataset, AiPromotionProjectReport } from '../../../shared/records/aiPromotion';
import { KeyedAsyncQueue } from '../../../shared/keyedAsyncQueue';
import { readAppConfig } from '../settings/appConfigStore';
import { removeLeftoverTempFilesOnce, writeFileAtomically } from '../settings/fileRename';
import {
  INVALID_PLAN_LINE,
  INVALID_PRODUCT_LINE,
  normalizeAnalysisEntry,
  normalizePlanRow,
  normalizeProductRow,
  normalizeProjectReportEntry,
  readEntryMap,
  readJsonLines,
  readLabels,
} from './datasetRecords';

/**
 * Also used by planStarts.ts, which looks for its sample project inside this folder.
 */
export const DATASET_FOLDER = 'ai_promotion';

/**
 * Only analyses and reports are written by this code; the other four files are just read.
 */
const files = {
  products: 'product.jsonl',
  plans: 'product_ai_plan.jsonl',
  productMeta: 'product_meta.json',
  planMeta: 'product_ai_plan_meta.json',
  analyses: 'product_ai_analysis.json',
  reports: 'product_ai_project_reports.json',
} as const;

const datasetPath = (dataDirectory: string, name: string) => path.join(dataDirectory, DATASET_FOLDER, name);

/**
 * The path doubles as the queue key in change, so every change of the analyses must build it here
 * to wait in the same line.
 */
export const getAnalysisPath = (dataDirectory: string) => datasetPath(dataDirectory, files.analyses);
const getReportsPath = (dataDirectory: string) => datasetPath(dataDirectory, files.reports);

function isMissingFile(error: unknown): boolean {
  return (error as NodeJS.ErrnoException | undefined)?.code === 'ENOENT';
}

/** The file's text, or null for a missing file; any other failure is the caller's. */
async function readText(filePath: string): Promise<string | null> {
  try {
    return await fs.readFile(filePath, 'utf8');
  } catch (error) {
    // Null means no file, while an existing empty file gives "". readJson relies on the
    // difference: a missing file skips the parser and yields undefined, but empty text is still
    // parsed.
    if (isMissingFile(error)) return null;
    throw error;
  }
}

async function readJson(filePath: string): Promise<unknown> {
  const text = await readText(filePath);
  return text === null ? undefined : parseOutsideJson(text);
}

/**
 * The sweep removes leftovers only for names in this set. A further file written through writeMap
 * has to be added here, or its leftovers would stay.
 */
const WRITTEN_FILES = new Set<string>([files.analyses, files.reports]);

/** Clears, on the first use of a user's dataset in this run, the temporary files of writes that were killed. */
const sweepLeftovers = (dataDirectory: string) => removeLeftoverTempFilesOnce(path.join(dataDirectory, DATASET_FOLDER), (name) => WRITTEN_FILES.has(name));

async function writeMap(filePath: string, map: Record<string, unknown>): Promise<void> {
  await fs.mkdir(path.dirname(filePath), { recursive: true });
  // Two dirname steps undo datasetPath: /d/ai_promotion/x.json leads back to /d, the directory
  // sweepLeftovers expects. Changes can come before any listing, so the sweep is called here as
  // well as in listProducts.
  await sweepLeftovers(path.dirname(path.dirname(filePath)));
  await writeFileAtomically(filePath, `${JSON.stringify(map, null, 2)}\n`);
}

/**
 * Entries the normalizer refuses are left out of the map. Since a change writes back what was
 * read, the next save or delete also removes them from the file.
 */
const readAnalyses = async (filePath: string) => readEntryMap(await readJson(filePath), normalizeAnalysisEntry);
const readReports = async (filePath: string) => readEntryMap(await readJson(filePath), (key, entry) => normalizeProjectReportEntry(key, entry));

export class JsonlAiPromotionRepository {
  /**
   * The queue belongs to the instance, so changes are ordered only among calls on the same
   * repository. Two instances writing to one folder could overwrite each other's entries.
   */
  private readonly writes = new KeyedAsyncQueue();

  async listProducts(dataDirectory: string): Promise<AiPromotionDataset> {
    await sweepLeftovers(dataDirectory);
    // The five reads run side by side. A missing file gives an empty part, but one unreadable or
    // malformed file rejects the whole list.
    const [meta, planMeta, products, plans, analyses] = await Promise.all([
      readJson(datasetPath(dataDirectory, files.productMeta)).then(readLabels),
      readJson(datasetPath(dataDirectory, files.planMeta)).then(readLabels),
      readText(datasetPath(dataDirectory, files.products)).then((text) => readJsonLines(text ?? '', INVALID_PRODUCT_LINE, normalizeProductRow)),
      readText(datasetPath(dataDirectory, files.plans)).then((text) => readJsonLines(text ?? '', INVALID_PLAN_LINE, normalizePlanRow)),
      readAnalyses(getAnalysisPath(dataDirectory)),
    ]);
    return { meta, planMeta, products, plans, analyses };
  }

  async getAnalysis(dataDirectory: string, productId: string): Promise<AiPromotionAnalysis | null> {
    // Reads do not join the queue. The file is replaced as a whole, so a read during a save sees
    // the map from before or after it, not half of it.
    const analyses = await readAnalyses(getAnalysisPath(dataDirectory));
    return ownEntry(analyses, productId) ?? null;
  }

  saveAnalysis(dataDirectory: string, productId: string, analysis: AiPromotionAnalysis): Promise<void> {
    // The productId comes after the spread, so the key wins over whatever id the analysis carries;
    // the entry and its key cannot disagree.
    return this.change(getAnalysisPath(dataDirectory), readAnalyses, (map) => { setOwnEntry(map, productId, { ...analysis, productId }); });
  }

  deleteAnalysis(dataDirectory: string, productId: string): Promise<void> {
    // Removing an id that is not there is no error, and the file is rewritten all the same.
    return this.change(getAnalysisPath(dataDirectory), readAnalyses, (map) => { delete map[productId]; });
  }

  saveReport(dataDirectory: string, productId: string, report: AiPromotionProjectReport): Promise<void> {
    // The report is stored as given, without the id override of saveAnalysis. It has its own file
    // and therefore its own queue, so it does not wait for analyses.
    return this.change(getReportsPath(dataDirectory), readReports, (map) => { setOwnEntry(map, productId, report); });
  }

  /** Read, change one entry, replace the file: queued per file so no change overwrites another. */
  private change<T>(filePath: string, read: (filePath: string) => Promise<Record<string, T>>, edit: (map: Record<string, T>) => void): Promise<void> {
    // The read has to happen inside the queued task: two saves that read before queuing would
    // start from the same map, and the second would erase the first. If the read throws, for
    // instance on broken JSON, nothing is written and the file stays as it was.
    return this.writes.run(filePath, async () => {
      const map = await read(filePath);
      edit(map);
      await writeMap(filePath, map);
    });
  }
}

/**
 * The one instance behind the functions below, so their changes share a queue.
 */
const repository = new JsonlAiPromotionRepository();

/**
 * The settings are read on each call, so a changed data directory applies from the next call on.
 */
async function dataDirectory(): Promise<string> {
  return (await readAppConfig()).paths.dataDirectory;
}

export async function listAiPromotionProducts(): Promise<AiPromotionDataset> {
  return repository.listProducts(await dataDirectory());
}

export async function getAiPromotionAnalysis(productId: string): Promise<AiPromotionAnalysis | null> {
  return repository.getAnalysis(await dataDirectory(), productId);
}

export async function saveAiPromotionAnalysis(productId: string, analysis: AiPromotionAnalysis): Promise<void> {
  return repository.saveAnalysis(await dataDirectory(), productId, analysis);
}

/**
 * A forced analysis awaits this before asking the worker, so if the worker then fails, the product
 * is left without a cached analysis.
 */
export async function deleteAiPromotionAnalysis(productId: string): Promise<void> {
  return repository.deleteAnalysis(await dataDirectory(), productId);
}
