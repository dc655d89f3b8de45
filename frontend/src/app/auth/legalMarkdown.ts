// The legal documents' Markdown as safe HTML. Loaded with the document view only.
import { marked } from 'marked';
import DOMPurify from 'dompurify';

/** Markdown to HTML (GitHub flavour, no single-line breaks), then through the sanitiser's default rules. */
export function renderLegalMarkdown(content: string): string {
  const html = marked.parse(content, { gfm: true, breaks: false, async: false }) as string;
  return DOMPurify.sanitize(html);
}
