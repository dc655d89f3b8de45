// Finds guards written by hand in page code outside the kit: request
// counters, live flags and mounted refs that drop late answers, interval
// polls, window key listeners, and tests of an error's words. The kit's loads,
// poller, screen presence and key hook do these once; an error's kind is the
// code it carries across the bridge, never its text.
import { pageSources } from './pageSources';
import { withoutComments } from './chineseLiterals';

export interface HandGuard {
  file: string;
  line: number;
  kind: 'request counter' | 'live flag' | 'mounted ref' | 'interval poll' | 'keydown listener' | 'message-text test';
}

const ERROR_NAME = String.raw`(?:\b(?:error|failure|err|reason|cause)|as Error\))\??`;
const TEXT_TEST = String.raw`(?:\??\.toLowerCase\(\))?\s*(?:\??\.(?:includes|startsWith|endsWith|match|search|indexOf)\(|[!=]==)`;

const PATTERNS: ReadonlyArray<[HandGuard['kind'], RegExp]> = [
  // A ref counted up so that an answer can tell whether it is still the latest.
  ['request counter', /\+\+\s*\w+\.current\b|\b\w+\.current\s*(?:\+\+|\+=\s*1\b)/g],
  // A flag an effect's clean-up flips so that a late answer is dropped.
  ['live flag', /return\s*\(\)\s*=>\s*\{?[^}]*?\b(\w+)\s*=\s*(?:true|false)\b/g],
  ['mounted ref', /\b\w*(?:[mM]ounted|[aA]live)\w*\s*=\s*useRef\s*(?:<[^>]*>)?\(\s*(?:true|false)\s*\)/g],
  ['interval poll', /\bsetInterval\s*\(/g],
  ['keydown listener', /addEventListener\(\s*['"]keydown['"]/g],
  ['message-text test', new RegExp(String.raw`${ERROR_NAME}\.message${TEXT_TEST}|\b(?:errorText|errorMessageText)\([^()]*\)${TEXT_TEST}|\.test\([^)]*\.message\b`, 'g')],
];

const lineOf = (source: string, index: number) => source.slice(0, index).split('\n').length;

/** The hand-written guards in one file's code (comments are not code). */
export function handGuards(file: string, source: string): HandGuard[] {
  const code = withoutComments(source);
  const found: HandGuard[] = [];
  for (const [kind, pattern] of PATTERNS) {
    for (const match of code.matchAll(pattern)) {
      // A flip in a clean-up counts only for a flag the file declares with `let`.
      if (kind === 'live flag' && !new RegExp(String.raw`\blet\s+${match[1]}\s*=\s*(?:true|false)\b`).test(code)) continue;
      found.push({ file, line: lineOf(code, match.index), kind });
    }
  }
  return found.sort((a, b) => a.line - b.line);
}

/** Every hand-written guard in the page code under `root`. */
export function scanHandGuards(root: string): HandGuard[] {
  return pageSources(root, 'frontend/src/app/kit/').flatMap(({ file, source }) => handGuards(file, source));
}
