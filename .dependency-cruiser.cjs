// The floors of the code. Client, bottom up: platform/; net/ and ui/; core/; the subsystems; shell/; main.ts.
// Server: areas/ and dev/ on top, then accounts/, matching/ and geo/, then db/; only main.ts reaches dev/. An import goes down or sideways, never up,
// never in a circle. Tests may drive a screen through the floors above it, so the floor rules skip them.
const SUBSYSTEMS = 'accounts|profiles|matching|contacts|messaging|notifications|settings|safety|push';
const client = (path) => `^client/src/${path}`;
const server = (path) => `^server/src/${path}`;
const notTest = '\\.test\\.ts$';

module.exports = {
  forbidden: [
    { name: 'no-circular', severity: 'error', from: {}, to: { circular: true } },
    {
      name: 'platform-stands-alone',
      comment: 'platform/ imports nothing of the app but its own types',
      severity: 'error',
      from: { path: client('platform/'), pathNot: notTest },
      to: { path: '^client/src/', pathNot: client('platform/') },
    },
    {
      name: 'net-ui-below-core',
      severity: 'error',
      from: { path: client('(net|ui)/'), pathNot: notTest },
      to: { path: client(`(core|shell|${SUBSYSTEMS})/|main\\.ts`) },
    },
    {
      name: 'core-below-subsystems',
      comment: 'core/ imports no subsystem and not shell/; the shell installs the hooks that reach up',
      severity: 'error',
      from: { path: client('core/'), pathNot: notTest },
      to: { path: client(`(shell|${SUBSYSTEMS})/|main\\.ts`) },
    },
    {
      name: 'subsystems-below-shell',
      severity: 'error',
      from: { path: client(`(${SUBSYSTEMS})/`), pathNot: notTest },
      to: { path: client('shell/|main\\.ts') },
    },
    {
      name: 'shell-below-main',
      severity: 'error',
      from: { path: '^client/src/(?!main\\.ts)', pathNot: notTest },
      to: { path: client('main\\.ts') },
    },
    {
      name: 'server-db-at-bottom',
      severity: 'error',
      from: { path: server('db/'), pathNot: notTest },
      to: { path: server('(areas|dev|accounts|matching|geo)/') },
    },
    {
      name: 'server-accounts-matching-below-areas',
      severity: 'error',
      from: { path: server('(accounts|matching|geo)/'), pathNot: notTest },
      to: { path: server('(areas|dev)/') },
    },
    {
      name: 'server-dev-only-from-main',
      comment: 'dev/ holds the stand-ins and the demo data; production code never depends on them',
      severity: 'error',
      from: { path: '^server/src/', pathNot: [server('dev/'), server('main\\.ts$'), notTest] },
      to: { path: server('dev/') },
    },
  ],
  options: {
    tsPreCompilationDeps: true,
    doNotFollow: { path: 'node_modules' },
    exclude: { path: 'node_modules' },
    tsConfig: { fileName: 'tsconfig.base.json' },
  },
};
