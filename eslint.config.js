import js from '@eslint/js';
import globals from 'globals';
import reactHooks from 'eslint-plugin-react-hooks';
import tseslint from 'typescript-eslint';

// Imports in src/ flow one way: screens, widgets, services and state, then
// database, models and platform. Each floor names the floors above it, which
// its files (tests beside them included) may not import. Services and state
// are one floor and import each other.
const ORDER = 'Imports flow one way: screens, widgets, services and state, database, models and platform';
const FLOORS = [
  { floors: ['widgets'], above: ['screens'] },
  { floors: ['services', 'state'], above: ['screens', 'widgets'] },
  { floors: ['database', 'models', 'platform'], above: ['screens', 'widgets', 'services', 'state'], noViews: true },
];
const VIEW_PACKAGES = '^(?:react|react-dom|@mui|@emotion)(?:/|$)';
const NO_VIEWS = 'The database, models and platform hold no views: they import no React, MUI or Emotion.';
// From a file of src/screens/<area>/: "../<another area>/<file>", where the file is not a page.
const AREA_INTERNALS = '^\\.\\./[^./][^/]*/(?!(?:.*/)?[^/]*_page(?:\\.tsx)?$)';
const AREAS =
  'An area imports from another area only its pages (files named *_page.tsx); what several areas use moves down to widgets, services, state or models.';

/** Refuses static and dynamic imports whose text matches one of the rules. */
function restrictImports(files, rules) {
  return {
    files,
    rules: {
      'no-restricted-imports': ['error', { patterns: rules.map(({ regex, message }) => ({ regex, message })) }],
      // no-restricted-imports leaves import() alone. A selector's regex cannot hold "/", hence \x2F.
      'no-restricted-syntax': [
        'error',
        ...rules.map(({ regex, message }) => ({
          selector: `ImportExpression[source.value=/${regex.replaceAll('/', '\\x2F')}/]`,
          message: `import() refused. ${message}`,
        })),
      ],
    },
  };
}

const floorRules = FLOORS.map(({ floors, above, noViews }) =>
  restrictImports(
    floors.map((floor) => `src/${floor}/**/*.{ts,tsx}`),
    [
      {
        regex: `^(?:\\.\\./)+(?:${above.join('|')})(?:/|$)`,
        message: `${ORDER}; ${floors.map((floor) => `src/${floor}`).join(', ')} import no ${above.join(', ')}.`,
      },
      ...(noViews ? [{ regex: VIEW_PACKAGES, message: NO_VIEWS }] : []),
    ],
  ),
);

export default tseslint.config(
  { ignores: ['dist', 'node_modules', 'dev-dist'] },
  {
    files: ['**/*.{ts,tsx}'],
    extends: [js.configs.recommended, ...tseslint.configs.recommended],
    languageOptions: { ecmaVersion: 2022, globals: { ...globals.browser, ...globals.node } },
    plugins: { 'react-hooks': reactHooks },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'warn',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
  ...floorRules,
  restrictImports(['src/screens/*/**/*.{ts,tsx}'], [{ regex: AREA_INTERNALS, message: AREAS }]),
  {
    files: ['**/*.{js,mjs}'],
    extends: [js.configs.recommended],
    languageOptions: { ecmaVersion: 2022, sourceType: 'module', globals: { ...globals.node, ...globals.browser } },
  },
);
