// Choosing the text of a Chinese/English pair for the user's language.

/** "zh" selects the Chinese text; any other value the English one. */
export function pickText(language: unknown, zh: string, en: string): string {
  return language === 'zh' ? zh : en;
}
