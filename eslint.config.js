import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import { createNodeResolver, importX } from 'eslint-plugin-import-x';

/** Layers from the bottom up; a folder imports only from its own layer and those below it. */
const layers = [['common'], ['platform'], ['data', 'meta'], ['services'], ['router'], ['ui'], ['modules'], ['app'], ['main.tsx']];

const layerZones = layers.slice(0, -1).flatMap((folders, index) => {
  const above = layers.slice(index + 1).flat();
  return folders.map((folder) => ({
    target: `./src/${folder}`,
    from: above.map((higher) => `./src/${higher}`),
    message: `src/${folder} sits below ${above.join(', ')}; imports run common → platform → data, meta → services → router → ui → modules → app → main.tsx.`,
  }));
});

/** An eslint-disable comment says why after "--" on its own line, so the next reader need not guess. */
const disableNeedsReason = {
  meta: { type: 'problem', schema: [], messages: { reason: 'Say why after "--": eslint-disable-next-line <rule> -- <reason>.' } },
  create(context) {
    return {
      Program() {
        for (const comment of context.sourceCode.getAllComments()) {
          if (/^\s*eslint-disable/.test(comment.value) && !/\s--\s*\S/.test(comment.value)) {
            context.report({ loc: comment.loc, messageId: 'reason' });
          }
        }
      },
    };
  },
};

export default tseslint.config(
  { ignores: ['node_modules/', 'dist/', 'android/', 'e2e/screenshots/', 'e2e/artifacts/', 'public/'] },
  { linterOptions: { reportUnusedDisableDirectives: 'error' } },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    files: ['**/*.{ts,tsx}'],
    plugins: { 'react-hooks': reactHooks, 'import-x': importX, house: { rules: { 'disable-needs-reason': disableNeedsReason } } },
    settings: { 'import-x/resolver-next': [createNodeResolver({ extensions: ['.ts', '.tsx', '.js', '.json'] })] },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'error',
      'import-x/no-restricted-paths': ['error', { zones: layerZones }],
      'house/disable-needs-reason': 'error',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_', caughtErrors: 'none' }],
    },
  },
  {
    // The named loggers are the one way out to the console.
    files: ['src/**/*.{ts,tsx}'],
    rules: { 'no-console': 'error' },
  },
  {
    // Android's implementations load only with the Android set, which the start-up imports
    // dynamically: a static import would put them in the browser's start bundle.
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/platform/platform_kit_native.ts', 'src/**/*.test.{ts,tsx}'],
    rules: {
      'no-restricted-imports': [
        'error',
        { patterns: [{ regex: '_native$', message: 'Native implementations come only through platform_kit_native, loaded by dynamic import.' }] },
      ],
    },
  },
);
