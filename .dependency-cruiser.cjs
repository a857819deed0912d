// The direction of imports: view → app → platform → libraries, main.ts alone imports both
// sides, nothing in src/ reaches the build's code or the sandbox server, and no module takes part
// in a cycle.
/** @type {import('dependency-cruiser').IConfiguration} */
module.exports = {
  forbidden: [
    {
      name: 'no-cycle',
      severity: 'error',
      comment: 'A cycle makes module creation order depend on who asks first.',
      from: { path: '^src/' },
      to: { circular: true },
    },
    {
      name: 'app-not-to-view',
      severity: 'error',
      comment: 'The app side reaches pages only through the ports of src/platform/.',
      from: { path: '^src/(app|platform|validation)/' },
      to: { path: '^src/view/' },
    },
    {
      name: 'platform-not-to-app',
      severity: 'error',
      comment: 'The platform layer holds no business rule and knows no module of the app.',
      from: { path: '^src/platform/' },
      to: { path: '^src/(app|validation)/' },
    },
    {
      name: 'src-not-to-build',
      comment: 'The build runs in Node at build time; the app gets its settings only through the settings module.',
      severity: 'error',
      from: { path: '^src/' },
      to: { path: '^build/' },
    },
    {
      name: 'src-not-to-server',
      severity: 'error',
      comment: 'The app knows the sandbox server only through BASE_URL.',
      from: { path: '^src/' },
      to: { path: '^server/' },
    },
  ],
  options: {
    doNotFollow: { path: 'node_modules' },
    exclude: { path: '\\.test\\.ts$|^src/test-setup\\.ts$' },
    tsConfig: { fileName: 'tsconfig.app.json' },
    tsPreCompilationDeps: true,
    enhancedResolveOptions: { extensions: ['.ts', '.vue', '.js', '.mjs'] },
  },
}
