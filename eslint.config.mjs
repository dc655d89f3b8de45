/*
 * Lints TypeScript files with the two React hooks rules as errors, parsing them through Babel
 * presets given inline so that no separate Babel configuration is read.
 */
import babelParser from '@babel/eslint-parser';
import reactHooks from 'eslint-plugin-react-hooks';
export default [
  {
    files: ['**/*.{ts,tsx}'],
    languageOptions: {
      parser: babelParser,
      parserOptions: { requireConfigFile: false, babelOptions: { babelrc: false, configFile: false, presets: [['@babel/preset-typescript', { isTSX: true, allExtensions: true }], '@babel/preset-react'] } },
    },
    plugins: { 'react-hooks': reactHooks },
    rules: { 'react-hooks/rules-of-hooks': 'error', 'react-hooks/exhaustive-deps': 'error' },
  },
];
