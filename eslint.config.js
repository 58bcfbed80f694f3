import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import globals from 'globals';
import layering from './lint/layering.js';

export default tseslint.config(
  { ignores: ['dist/**', 'node_modules/**', 'coverage/**'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    plugins: { tarvelo: layering },
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      // Pages meet only through the registry; the platform knows nothing of the app; subsystems
      // share only what says it is shared.
      'tarvelo/page-module-imports': 'error',
      'tarvelo/platform-independent': 'error',
      'tarvelo/subsystem-shared-imports': 'error',
    },
  },
  {
    // The session token is read through its one helper.
    files: ['src/**/*.ts'],
    ignores: ['src/**/*.test.ts', 'src/foundation/session-token.ts'],
    rules: {
      'no-restricted-syntax': [
        'error',
        {
          selector: "CallExpression[callee.property.name='getItem'][arguments.0.value='token']",
          message: 'Read the session token with sessionToken(storage) from src/foundation/session-token.ts.',
        },
      ],
    },
  },
);
