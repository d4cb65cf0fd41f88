import js from '@eslint/js';
import prettier from 'eslint-config-prettier';
import tseslint from 'typescript-eslint';

// Who may import whom. Each row: the files, the folders they never import, and why. The app's
// feature folders are its screens; the rest of app/src is infrastructure they are built from.
const appFeatures =
  'about|announcements|agri|board|directory|favourites|library|livestock|mainMenu|marketPrice|myPosts|outbox|profile|registration|search|settings|suggestion|weather|web';
const layers = [
  {
    files: ['app/src/ui/**', 'app/src/platform/**', 'app/src/navigation/**', 'app/src/model/**'],
    forbid: [`^(\\.\\./)+(${appFeatures}|screens)(/|$)`],
    message: 'ui/, platform/, navigation/ and model/ never import screens.',
  },
  { files: ['backend/src/stores/**'], forbid: ['^(\\.\\./)+routes(/|$)'], message: 'Stores never import routes.' },
  {
    files: ['admin/**'],
    forbid: ['^(\\.\\./)+backend/', '^@tavo/backend'],
    message: 'The console never imports the service.',
  },
  { files: ['backend/**'], forbid: ['^(\\.\\./)+app/', '^@tavo/app'], message: 'The service never imports the app.' },
];
const folderOf = (glob) => glob.replace(/\*\*$/, '');
/** Whether every file of row `b` lies under a folder of row `a` (a row covers itself). */
const covers = (a, b) => b.files.every((f) => a.files.some((g) => folderOf(f).startsWith(folderOf(g))));

export default tseslint.config(
  {
    ignores: [
      '**/dist/**',
      '**/node_modules/**',
      'data/**',
      'e2e/test-results/**',
      'app/public/**',
      'eslint.config.js',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommendedTypeChecked,
  {
    languageOptions: {
      parserOptions: {
        projectService: {
          allowDefaultProject: ['*.mjs', 'scripts/*.mjs', 'backend/src/db/*.mjs', 'vitest.config.ts'],
          // The plain-Node scripts and the SQLite thread have no project of their own.
          maximumDefaultProjectFileMatchCount_THIS_WILL_SLOW_DOWN_LINTING: 16,
        },
        tsconfigRootDir: import.meta.dirname,
      },
    },
    rules: {
      '@typescript-eslint/consistent-type-imports': ['error', { fixStyle: 'inline-type-imports' }],
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      '@typescript-eslint/no-floating-promises': 'error',
      // Implementations of asynchronous interfaces may have nothing to wait for.
      '@typescript-eslint/require-await': 'off',
      'no-restricted-syntax': ['error', { selector: 'ExportDefaultDeclaration', message: 'Use named exports.' }],
    },
  },
  {
    // Configuration files and the end-to-end global setup are loaded by their tools by default export.
    files: ['**/*.config.ts', '**/*.d.ts', 'e2e/serve.ts', 'app/vitest.global-setup.ts'],
    rules: { 'no-restricted-syntax': 'off' },
  },
  {
    files: ['**/*.mjs'],
    ...tseslint.configs.disableTypeChecked,
    languageOptions: { globals: { process: 'readonly', console: 'readonly' } },
  },
  {
    // These sit beside code of another project but build with app/src/serviceWorker/tsconfig.json.
    files: ['app/src/push/pushEvents.ts', 'app/src/push/pushEvents.test.ts'],
    languageOptions: { parserOptions: { projectService: false, project: ['app/src/serviceWorker/tsconfig.json'] } },
  },
  // A file under several rows (a store is in backend/ too) keeps all of them: each block
  // repeats the rows whose folders hold its own, broader rows first.
  ...layers
    .map((row) => ({ row, rows: layers.filter((other) => covers(other, row)) }))
    .sort((a, b) => a.rows.length - b.rows.length)
    .map(({ row, rows }) => ({
      files: row.files,
      rules: {
        'no-restricted-imports': [
          'error',
          { patterns: rows.flatMap(({ forbid, message }) => forbid.map((regex) => ({ regex, message }))) },
        ],
      },
    })),
  prettier,
);
