import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import pluginVue from 'eslint-plugin-vue';
import globals from 'globals';

// Imports run one way: features → kit → app → platform. A feature reaches another feature only
// through that feature's index file; the kit and the platform reach no feature; the wire types
// reach nothing outside themselves, since the back-end imports them too.
const FEATURES = ['lists', 'details', 'charts', 'market', 'screener', 'portfolio', 'alerts'];
const insidesOf = (feature) => [`src/${feature}/**`, `!src/${feature}/index`, `!src/${feature}/index.ts`];
const restrict = (group, message) => ({ 'no-restricted-imports': ['error', { patterns: [{ group, message }] }] });
const boundaries = [
  ...FEATURES.map((feature) => ({
    files: [`src/${feature}/**/*.{ts,vue}`],
    rules: restrict(
      FEATURES.filter((other) => other !== feature).flatMap(insidesOf),
      'Reach another feature through its index file; move what several features use to src/kit.',
    ),
  })),
  {
    files: ['src/kit/**/*.{ts,vue}'],
    rules: restrict(
      FEATURES.map((feature) => `src/${feature}`).flatMap((f) => [f, `${f}/**`]),
      'The kit serves the features and reaches none of them.',
    ),
  },
  {
    files: ['src/platform/**/*.{ts,vue}'],
    rules: restrict(['src/*', '!src/platform', '!src/wire'], 'The platform layers reach nothing above them.'),
  },
  {
    files: ['src/wire/**/*.ts'],
    rules: restrict(['src/**', '../**'], 'Wire types are plain records that both sides import: they import nothing else.'),
  },
];

export default tseslint.config(
  { ignores: ['dist/**', '.e2e/**', 'test-results/**', 'playwright-report/**', 'data/**', 'node_modules/**'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  ...pluginVue.configs['flat/essential'],
  {
    files: ['**/*.vue'],
    languageOptions: { parserOptions: { parser: tseslint.parser } },
  },
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      'vue/multi-word-component-names': 'off',
    },
  },
  ...boundaries,
  {
    // Tests read loosely typed JSON answers.
    files: ['**/*.test.ts', 'e2e/**/*.ts'],
    rules: { '@typescript-eslint/no-explicit-any': 'off' },
  },
);
