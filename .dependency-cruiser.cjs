// Which way imports may point. The app's layers, top to bottom: the composition root
// (app/src/*.ts(x)), screens, ui, shell, platform ports; the contract sits under both sides.
// Tests and their fakes may wire any pieces together.
const tests = '(\\.test\\.tsx?$|^app/src/shell/testing/|^service/test/)';

module.exports = {
  forbidden: [
    {
      name: 'no-circular',
      severity: 'error',
      comment: 'A cycle ties modules together so that none can be understood or loaded alone.',
      from: {},
      to: { circular: true },
    },
    {
      name: 'root-is-top',
      severity: 'error',
      comment: 'Only the composition root knows every screen; nothing below imports it.',
      from: { path: '^app/src/', pathNot: [tests, '^app/src/[^/]+\\.tsx?$'] },
      to: { path: '^app/src/[^/]+\\.tsx?$' },
    },
    {
      name: 'ui-not-into-screens',
      severity: 'error',
      comment: 'Shared view parts serve the screens and never know them.',
      from: { path: '^app/src/ui/', pathNot: tests },
      to: { path: '^app/src/screens/' },
    },
    {
      name: 'shell-not-into-views',
      severity: 'error',
      comment: 'The shell holds no views: screens and ui sit above it.',
      from: { path: '^app/src/shell/', pathNot: tests },
      to: { path: '^app/src/(screens|ui)/' },
    },
    {
      name: 'platform-is-bottom',
      severity: 'error',
      comment: 'Platform ports know only the phone, never the app that uses them.',
      from: { path: '^app/src/platform/', pathNot: tests },
      to: { path: '^app/src/(shell|ui|screens)/' },
    },
    {
      name: 'doubles-only-in-tests',
      severity: 'error',
      comment: 'The test doubles stay beside the tests: nothing that ships imports them.',
      from: { pathNot: tests },
      to: { path: '^app/src/shell/testing/' },
    },
    {
      name: 'sides-apart',
      severity: 'error',
      comment: 'The app and the service meet only through the contract.',
      from: { path: '^(app|contract)/' },
      to: { path: '^service/' },
    },
    {
      name: 'service-apart',
      severity: 'error',
      from: { path: '^(service|contract)/' },
      to: { path: '^app/' },
    },
    {
      name: 'console-apart',
      severity: 'error',
      comment: 'The console shares nothing with the app; it meets the service only through the contract.',
      from: { path: '^console/' },
      to: { path: '^(app|service)/' },
    },
    {
      name: 'nothing-into-console',
      severity: 'error',
      from: { path: '^(app|service|contract)/' },
      to: { path: '^console/' },
    },
    {
      name: 'routes-are-top',
      severity: 'error',
      comment:
        'Route handlers are the top of the service: auth, accounts, data, seed and admin never import them.',
      from: { path: '^service/src/', pathNot: ['^service/src/routes/', '^service/src/server\\.ts$', tests] },
      to: { path: '^service/src/routes/' },
    },
  ],
  options: {
    doNotFollow: { path: 'node_modules' },
    exclude: { path: '(^|/)(dist|node_modules|test-results)/' },
    tsPreCompilationDeps: true,
    tsConfig: { fileName: 'tsconfig.base.json' },
    enhancedResolveOptions: {
      exportsFields: ['exports'],
      conditionNames: ['import', 'require', 'node', 'default'],
    },
    reporterOptions: { text: { highlightFocused: true } },
  },
};
