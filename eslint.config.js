import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';
import { readdirSync } from 'node:fs';

// Layers, lower first: platform < data < frame < ui < app < main. A file imports only from its own
// layer or lower; the device SDKs stay behind the platform layer.
const DEVICE_SDKS = {
  group: ['@capacitor/*', '@aparajita/*'],
  message: 'Device SDKs stay behind src/platform.',
};
const REACT = {
  group: ['react', 'react/*', 'react-dom', 'react-dom/*', 'lucide-react'],
  message: 'src/data holds no React.',
};
const LAYERS = ['platform', 'data', 'frame', 'ui', 'app'];

/** The relative import of a folder of `src/` reached by climbing out of the importing file. */
const higher = (layer) =>
  LAYERS.slice(LAYERS.indexOf(layer) + 1).map((above) => ({
    regex: `^(\\.\\./)+${above}(/|$)`,
    message: `src/${layer} may not import src/${above}: layers point one way (${LAYERS.join(' < ')}).`,
  }));

// One door per UI area: another area is reached only through its `open.tsx`, besides the shared
// pieces and the design system, which every area uses.
const OPEN_TO_ALL = ['shared', 'design'];
const UI_AREAS = readdirSync(new URL('./src/ui', import.meta.url), { withFileTypes: true })
  .filter((entry) => entry.isDirectory() && !OPEN_TO_ALL.includes(entry.name))
  .map((entry) => entry.name);
const doors = (own) =>
  UI_AREAS.filter((area) => area !== own).map((area) => ({
    regex: `^(\\.\\./)+${area}/(?!open$)`,
    message: `Another area is opened through its door: import '../${area}/open' instead.`,
  }));
// A page chunk (`pageChunk`, the door's non-suspending boundary) or a `lazy()` one alike.
const LAZY_OUTSIDE_DOOR = {
  selector:
    'CallExpression[callee.name=/^(lazy|pageChunk)$/], CallExpression[callee.property.name=/^(lazy|pageChunk)$/]',
  message: "A lazy() or pageChunk() boundary stands only in an area's open.tsx, its door.",
};

function uiAreaRules() {
  const tests = ['src/**/*.test.{ts,tsx}'];
  return [...UI_AREAS, ...OPEN_TO_ALL].flatMap((area) => {
    const patterns = [...higher('ui'), ...doors(area)];
    return [
      {
        files: [`src/ui/${area}/**/*.{ts,tsx}`],
        ignores: tests,
        rules: { 'no-restricted-imports': ['error', { patterns: [...patterns, DEVICE_SDKS] }] },
      },
      {
        files: [`src/ui/${area}/**/*.test.{ts,tsx}`],
        rules: { 'no-restricted-imports': ['error', { patterns }] },
      },
    ];
  });
}

function layerRules() {
  const tests = ['src/**/*.test.{ts,tsx}'];
  return LAYERS.flatMap((layer) => {
    const files = [`src/${layer}/**/*.{ts,tsx}`];
    const own = [...higher(layer), ...(layer === 'data' ? [REACT] : [])];
    const device = layer === 'platform' ? [] : [DEVICE_SDKS];
    const rule = (patterns) => ['error', { patterns }];
    return [
      {
        files,
        ignores: tests,
        rules: {
          'no-restricted-imports': rule([...own, ...device]),
          ...(layer === 'platform'
            ? {}
            : { 'no-restricted-globals': ['error', 'localStorage', 'sessionStorage', 'indexedDB'] }),
        },
      },
      // Tests may reach a device SDK or storage to fake it, never a higher layer.
      {
        files: tests.map((glob) => glob.replace('src/**', `src/${layer}/**`)),
        rules: { 'no-restricted-imports': rule(own) },
      },
    ];
  });
}

// The stand-in's areas call each other only through an area's service.ts, never its routes; the
// frame reaches an area the same way, besides the list of areas and the area type.
const AREA_DOOR =
  'An area is reached only through its service.ts (…/<area>/service), never its routes or other files.';
const serverAreaRules = [
  {
    files: ['server/areas/*/**/*.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            { regex: '^\\.\\./(?!area$)[^./][^/]*$', message: AREA_DOOR },
            { regex: '^\\.\\./[^./][^/]*/(?!service$)', message: AREA_DOOR },
          ],
        },
      ],
    },
  },
  {
    files: ['server/*.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            { regex: '^\\./areas/(?!index$|area$)[^/]+$', message: AREA_DOOR },
            { regex: '^\\./areas/[^/]+/(?!service$)', message: AREA_DOOR },
          ],
        },
      ],
    },
  },
];

export default tseslint.config(
  { ignores: ['dist', 'android', 'node_modules', 'test-results', 'playwright-report', '.local'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    files: ['src/**/*.{ts,tsx}'],
    plugins: { 'react-hooks': reactHooks },
    rules: reactHooks.configs.recommended.rules,
  },
  {
    files: ['**/*.{ts,tsx}'],
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      '@typescript-eslint/no-explicit-any': 'error',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
  ...layerRules(),
  ...serverAreaRules,
  ...uiAreaRules(),
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/**/open.tsx', 'src/ui/shared/page_chunk.test.tsx'],
    rules: { 'no-restricted-syntax': ['error', LAZY_OUTSIDE_DOOR] },
  },
  {
    files: ['src/main.tsx'],
    rules: { 'no-restricted-imports': ['error', { patterns: [DEVICE_SDKS] }] },
  },
  { files: ['**/*.{js,mjs}'], languageOptions: { globals: { ...globals.node } } },
);
