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
  ],
  options: {
    doNotFollow: { path: 'node_modules' },
    exclude: { path: '(^|/)node_modules/' },
    tsPreCompilationDeps: true,
    tsConfig: { fileName: 'tsconfig.json' },
    enhancedResolveOptions: { extensions: ['.ts', '.vue', '.js', '.mjs'] },
  },
}
