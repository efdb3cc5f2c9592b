// https://docs.expo.dev/guides/using-eslint/
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettier = require('eslint-config-prettier');

// The layers of src/: the app's shell (src/app) on top may import anything; an area imports only
// kit, core and itself; kit imports only core; core imports neither kit nor any area.
const AREAS = ['checkout', 'customers', 'login', 'products', 'records', 'settings', 'shift'];
const folder = (name) => [`@/${name}`, `@/${name}/**`];

function layer(files, { above, says }) {
  const patterns = [
    { group: above.flatMap(folder), message: says },
    { group: ['../*'], message: 'Import across folders by the @/ alias, so the layers show.' },
  ];
  return { files, rules: { 'no-restricted-imports': ['error', { patterns }] } };
}

const layers = [
  ...AREAS.map((area) =>
    layer([`src/${area}/**`], {
      above: ['app', ...AREAS.filter((other) => other !== area)],
      says: `An area imports only kit, core and itself: move what ${area} shares to kit (UI) or core (rules).`,
    }),
  ),
  layer(['src/kit/**'], {
    above: ['app', ...AREAS],
    says: 'kit imports only core: a piece that needs an area belongs to that area.',
  }),
  layer(['src/core/**'], {
    above: ['app', 'kit', ...AREAS],
    says: 'core imports no area and no kit: UI goes to kit or to the area that shows it.',
  }),
];

module.exports = defineConfig([
  expoConfig,
  prettier,
  {
    ignores: [
      'dist/*',
      '.android-export/*',
      'node_modules/*',
      'data/*',
      'e2e/artifacts/*',
      '.tools/*',
    ],
  },
  {
    files: ['jest.setup.js', 'jest.after-env.js', '**/*.test.ts', '**/*.test.tsx', 'e2e/**'],
    languageOptions: { globals: { jest: 'readonly' } },
  },
  ...layers,
]);
