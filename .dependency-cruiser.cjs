// The one-way layers of src/: platform <- core <- store <- ui <- features
// (diary, settings, i18n) <- app <- main.ts. `npm run check:layers` runs these
// rules through tools/check-layers.mjs, which names the file and line of each
// import that breaks one.

/** The layers from the bottom up; a layer may import its own and the ones below. */
const LAYERS = [
  ['platform', '^src/platform/'],
  ['core', '^src/core/'],
  ['store', '^src/store/'],
  ['ui', '^src/ui/'],
  ['features', '^src/(diary|settings|i18n)/'],
  ['app', '^src/app/'],
  ['main', '^src/main[.]ts$'],
];

const upward = LAYERS.slice(0, -1).map(([name, path], i) => ({
  name: `no-import-up-from-${name}`,
  comment: `${name} imports only from its own layer and the ones below it`,
  severity: 'error',
  from: { path },
  to: { path: LAYERS.slice(i + 1).map(([, above]) => above) },
}));

/** @type {import('dependency-cruiser').IConfiguration} */
module.exports = {
  forbidden: [
    ...upward,
    {
      name: 'no-feature-to-feature',
      comment: 'a feature never imports another feature: shared things live in core, store or ui, moves go through the commands',
      severity: 'error',
      from: { path: '^src/(diary|settings|i18n)/' },
      to: { path: '^src/(diary|settings|i18n)/', pathNot: '^src/$1/' },
    },
    {
      name: 'no-test-code-in-src',
      comment: 'src/ holds what ships: the test doubles and helpers under tests/ are for the tests only',
      severity: 'error',
      from: { path: '^src/' },
      to: { path: '^tests/' },
    },
    {
      name: 'no-runtime-cycle',
      comment: 'no module reaches itself again through runtime imports (type-only imports vanish at build time)',
      severity: 'error',
      from: { path: '^src/' },
      to: { circular: true, viaOnly: { dependencyTypesNot: ['type-only'] } },
    },
  ],
  options: {
    includeOnly: '^(src|tests)/',
    doNotFollow: { path: 'node_modules' },
    tsPreCompilationDeps: true,
    tsConfig: { fileName: 'tsconfig.json' },
    exclude: { path: '[.](css|html)$' },
  },
};
