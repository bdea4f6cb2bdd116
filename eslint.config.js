/*
 * Lint rules that also enforce the layering of the source tree. Each forbidden direction is a
 * regex tested against the import path as written, and the blocks at the end choose which of them
 * apply to which folder. When several blocks match a file, the last one's options replace the
 * earlier ones.
 */
import js from '@eslint/js';
import tseslint from 'typescript-eslint';

const subsystems = ['account', 'media', 'disc', 'order', 'edit_request', 'photo'];

/** Imports that a layer must not make, as `no-restricted-imports` patterns. */
const forbid = (regex, message) => ({ regex, message });

const noService = forbid('(^|/)service/', 'The app never imports the local service.');
const noWebPlatform = forbid('(^|/)platform/web/', 'Use the platform interfaces; only src/app/device.ts picks the implementation.');
/**
 * Matches a folder anywhere in the path, as in `../disc/edit.ts`, or a path ending in
 * `/screens.ts`.
 */
const noAppLayers = forbid(
  `(^|/)(app|ui|${subsystems.join('|')})/|(^|/)screens\\.ts$`,
  'The platform layer imports nothing of the app.',
);
const noAppFromUi = forbid(`(^|/)(app|${subsystems.join('|')})/`, 'The shared screen pieces in ui/ sit below the app and the subsystems.');

const restrict = (...patterns) => ['error', { patterns }];

/**
 * Since options are replaced, not merged, the ui block repeats the general src patterns, and the
 * device.ts block lifts the web platform ban by leaving it out.
 */
export default tseslint.config(
  { ignores: ['node_modules/', 'dist/', 'android/', '.build/', '.screens/', 'data/', 'test-results/', 'playwright-report/'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    languageOptions: { globals: { console: 'readonly', process: 'readonly', URL: 'readonly' } },
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      'no-console': ['error', { allow: ['warn', 'error'] }],
    },
  },
  { files: ['src/**'], rules: { 'no-restricted-imports': restrict(noService, noWebPlatform) } },
  { files: ['src/ui/**'], rules: { 'no-restricted-imports': restrict(noService, noWebPlatform, noAppFromUi) } },
  { files: ['src/platform/**'], rules: { 'no-restricted-imports': restrict(noService, noAppLayers) } },
  { files: ['src/app/device.ts'], rules: { 'no-restricted-imports': restrict(noService) } },
  { files: ['service/**', 'scripts/**', 'tests/**', '*.config.ts'], rules: { 'no-console': 'off' } },
);
