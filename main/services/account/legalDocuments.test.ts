/*
 * Exercises the lookup of legal documents by key, first against the Markdown files shipped with
 * the program and then against a temporary folder passed as the second argument, where the content
 * can be changed between two calls.
 */
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { getLegalDocument, getLegalDocumentsDirectory } from './legalDocuments';

describe('legal documents', () => {
  it('reads the shipped documents from the resources beside the program', async () => {
    expect(getLegalDocumentsDirectory('/opt/app/dist/main')).toBe(path.join('/opt/app/resources', 'legal'));
    for (const [key, title] of [['service', '用户服务协议'], ['privacy', '隐私政策'], ['notice', '使用须知']] as const) {
      const document = await getLegalDocument(key);
      expect(document).toMatchObject({ key, title });
      expect(document.content).toMatch(/^# /);
    }
  });

  // '__proto__' and 'toString' are inherited by ordinary objects, so an `in` test would accept
  // them; the own-property test does not.
  it.each(['', 'terms', '__proto__', 'toString', undefined])('refuses the unknown key %j', async (key) => {
    await expect(getLegalDocument(key)).rejects.toThrow('未知的协议文档');
  });

  it('returns the file as it is on disk at each call', async () => {
    const directory = mkdtempSync(path.join(tmpdir(), 'legal-'));
    const file = path.join(directory, 'VodareDI-隐私政策.md');
    writeFileSync(file, '# 第一版');
    expect((await getLegalDocument('privacy', directory)).content).toBe('# 第一版');
    writeFileSync(file, '# 第二版');
    expect((await getLegalDocument('privacy', directory)).content).toBe('# 第二版');
    // The temporary folder holds just the privacy file: a missing document fails rather than
    // falling back to the shipped one.
    await expect(getLegalDocument('service', directory)).rejects.toThrow(/ENOENT/);
  });
});
