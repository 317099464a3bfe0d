/** The layering of the code, checked by `npm test` (dependency-cruiser). */
module.exports = {
  forbidden: [
    {
      name: 'no-circular',
      severity: 'error',
      comment: 'Modules that import each other in a circle cannot be read, tested or loaded one at a time.',
      from: { path: '^(server|src|contract)/' },
      to: { circular: true },
    },
    {
      name: 'server-http-knows-no-module',
      severity: 'error',
      comment: 'The transport (server/http) serves every module; what it needs of one is handed to it.',
      from: { path: '^server/http/' },
      to: { path: '^server/modules/' },
    },
    {
      name: 'server-db-knows-no-module',
      severity: 'error',
      comment: 'The data layer serves every module.',
      from: { path: '^server/db/' },
      to: { path: '^server/modules/' },
    },
    {
      name: 'platform-is-the-ground',
      severity: 'error',
      comment: 'The platform (device services, page stack) is handed what it needs of the app when main.ts installs it.',
      from: { path: '^src/platform/', pathNot: '\\.test\\.ts$' },
      to: { path: '^src/(app|api|domain|components|composables|pages|utils)/' },
    },
    {
      name: 'api-serves-the-screens',
      severity: 'error',
      comment: 'The API client knows requests and the session, not what a screen does with them.',
      from: { path: '^src/api/', pathNot: '\\.test\\.ts$' },
      to: { path: '^src/(app|domain|components|composables|pages)/' },
    },
    {
      name: 'shared-helpers-know-no-domain',
      severity: 'error',
      comment: 'Page hooks and formatting serve every domain.',
      from: { path: '^src/(composables|utils)/', pathNot: '\\.test\\.ts$' },
      to: { path: '^src/(app|domain|components|pages)/' },
    },
    {
      name: 'domain-draws-nothing',
      severity: 'error',
      comment: "A domain's rules, requests and composables are used by widgets and pages, never the other way.",
      from: { path: '^src/domain/', pathNot: '\\.test\\.ts$' },
      to: { path: '^src/(app|components|pages)/' },
    },
    {
      name: 'widgets-know-no-page',
      severity: 'error',
      comment: 'A widget is placed by pages; it never reaches into one.',
      from: { path: '^src/components/', pathNot: '\\.test\\.ts$' },
      to: { path: '^src/(app|pages)/' },
    },
  ],
  options: {
    doNotFollow: { path: 'node_modules' },
    exclude: { path: '(^|/)node_modules/' },
    tsPreCompilationDeps: true,
    tsConfig: { fileName: 'tsconfig.json' },
    enhancedResolveOptions: { extensions: ['.ts', '.vue', '.js', '.mjs'] },
  },
}
