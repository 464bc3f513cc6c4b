/*
 * Lint rules for the whole repository, as a flat config: the recommended JavaScript and TypeScript
 * sets come first, then blocks that add rules or globals by file pattern. Where several blocks
 * match a file, the later one wins.
 */
import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';

// Screens take their colours from src/ui/BrandPalette.ts, never as #RRGGBB literals.
const HEX_COLOUR = '/#[0-9A-Fa-f]{6}(?![0-9A-Za-z])/';
/**
 * Builds the rule value for a given severity, covering plain strings and template text. The
 * pattern is unanchored, so '1px solid #020203' is caught, while '#fff' and the eight-digit
 * '#02020380' are not.
 */
const noHexColours = (severity) => [
  severity,
  { selector: `Literal[value=${HEX_COLOUR}]`, message: 'Use a BrandPalette colour instead of a #RRGGBB literal.' },
  { selector: `TemplateElement[value.raw=${HEX_COLOUR}]`, message: 'Use a BrandPalette colour instead of a #RRGGBB literal.' },
];

export default tseslint.config(
  { ignores: ['dist', 'node_modules', '.lumetra', 'coverage', 'dev-dist', 'test-output', '.tmp-*'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    files: ['**/*.{ts,tsx}'],
    plugins: { 'react-hooks': reactHooks },
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'warn',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
  {
    files: ['src/**/*.tsx'],
    ignores: ['src/**/*.test.tsx', 'src/test/**'],
    rules: { 'no-restricted-syntax': noHexColours('error') },
  },
  {
    files: ['**/*.{js,mjs}'],
    languageOptions: { globals: { ...globals.node } },
  },
  {
    files: ['**/*.cjs'],
    languageOptions: { sourceType: 'commonjs', globals: { ...globals.node } },
  },
);
