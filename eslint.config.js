/*
 * Lints the project and enforces its layering by restricting which import paths each folder may
 * use. The forbid constants pair a path pattern with the message shown, and restrict bundles them
 * into the rule's setting for one folder. Where several entries match a file, the last one's
 * setting of a rule replaces the earlier ones whole, so the order of entries matters and each must
 * repeat the patterns it still wants.
 */
import js from '@eslint/js';
import tseslint from 'typescript-eslint';

/** The product folders: each holds what is its product's own. */
const productFolders = ['disc', 'edit_request', 'photo'];
/** The product files, one a product, from which the shared screens' descriptors are built. */
const productFiles = ['disc', 'edit-request', 'photo'];
const subsystems = ['account', 'home', 'media', 'order', 'package', 'products', 'sign-in', ...productFolders];

/** Imports that a layer must not make, as `no-restricted-imports` patterns. */
const forbid = (regex, message) => ({ regex, message });

/**
 * Patterns are tested against the import path as written; (^|/) makes the name start a path
 * segment, so "../service/x.ts" matches and "../my-service/x.ts" does not.
 */
const noService = forbid('(^|/)service/', 'The app never imports the local service.');
const noWebPlatform = forbid('(^|/)platform/web/', 'Use the platform interfaces; only src/app/device.ts picks the implementation.');
const noAppLayers = forbid(
  `(^|/)(app|ui|${subsystems.join('|')})/|(^|/)screens\\.ts$`,
  'The platform layer imports nothing of the app.',
);
/**
 * Unlike the platform's pattern, this one leaves out ui, so the shared pieces may import one
 * another.
 */
const noAppFromUi = forbid(`(^|/)(app|${subsystems.join('|')})/`, 'The shared screen pieces in ui/ sit below the app and the subsystems.');
/**
 * For own = 'disc' the pattern names edit_request and photo, leaving the folder's imports of
 * itself allowed.
 */
const otherProducts = (own) =>
  forbid(
    `(^|/)(${productFolders.filter((folder) => folder !== own).join('|')})/`,
    'A product folder holds what is its own: what products share lives in package/, order/ or media/.',
  );
/**
 * Only the three product files are barred; other modules in products/ stay importable.
 */
const noProductFromPackage = forbid(
  `(^|/)(${productFolders.join('|')})/|(^|/)products/(${productFiles.join('|')})\\.ts$`,
  'The shared package screens run on the descriptor they are given and never ask for a product by name.',
);
const onlyContract = forbid('(^|/)src/', "The service shares the app's wire records and rules through contract/ alone.");
const contractAlone = forbid('(^|/)(src|service)/', 'The contract is what both sides import; it imports neither.');

const restrict = (...patterns) => ['error', { patterns }];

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
  ...productFolders.map((folder) => ({ files: [`src/${folder}/**`], rules: { 'no-restricted-imports': restrict(noService, noWebPlatform, otherProducts(folder)) } })),
  { files: ['src/package/**'], rules: { 'no-restricted-imports': restrict(noService, noWebPlatform, noProductFromPackage) } },
  { files: ['service/**'], rules: { 'no-restricted-imports': restrict(onlyContract) } },
  { files: ['contract/**'], rules: { 'no-restricted-imports': restrict(contractAlone) } },
  { files: ['service/**', 'scripts/**', 'tests/**', '*.config.ts'], rules: { 'no-console': 'off' } },
);
