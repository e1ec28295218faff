import prettier from 'eslint-config-prettier';
import vue from 'eslint-plugin-vue';
import tseslint from 'typescript-eslint';
import vueParser from 'vue-eslint-parser';

export default tseslint.config(
  { ignores: ['dist/**', 'node_modules/**', 'data/**', 'test-results/**'] },
  ...tseslint.configs.recommended,
  ...vue.configs['flat/recommended'],
  {
    files: ['**/*.vue'],
    languageOptions: { parser: vueParser, parserOptions: { parser: tseslint.parser, sourceType: 'module' } },
  },
  {
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      'vue/multi-word-component-names': 'off',
      'vue/no-v-html': 'error',
    },
  },
  {
    // A promise nobody awaits loses its failure: await it, or mark fire-and-forget with `void` and say why.
    files: ['**/*.ts', '**/*.vue'],
    languageOptions: {
      parserOptions: {
        project: ['./tsconfig.json', './tsconfig.node.json'],
        tsconfigRootDir: import.meta.dirname,
        extraFileExtensions: ['.vue'],
      },
    },
    rules: { '@typescript-eslint/no-floating-promises': 'error' },
  },
  {
    // Screens and core reach the browser only through src/platform.
    files: ['src/pages/**', 'src/components/**', 'src/core/**'],
    rules: {
      'no-restricted-globals': ['error', 'window', 'localStorage', 'sessionStorage', 'fetch', 'location', 'history', 'navigator'],
    },
  },
  {
    // Every answer is read as its declared record, so a screen reading a field the contract lacks does not compile.
    files: ['src/pages/**', 'src/components/**', 'src/core/**'],
    ignores: ['src/core/api/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: ['**/api/envelope'],
              importNames: ['dataList', 'firstRecord'],
              message:
                "Read the answer as its declared record: answerRecords, firstAnswer or answerRecord from '@/core/api/answers'.",
            },
          ],
        },
      ],
    },
  },
  prettier,
);
