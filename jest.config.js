// Jest itself starts on an older Node, but the server's native SQLite module is built for the
// project's Node and crashes the run on another. `npm run test:unit` and `npm test` run Jest under
// the project's Node (fetching it into .tools/ when the machine's is older); a bare `npx jest`
// does not, so it stops here with what to run instead.
{
  const [major, minor] = process.versions.node.split('.').map(Number);
  if (major < 22 || (major === 22 && minor < 13)) {
    process.stderr.write(
      `\nNode ${process.versions.node} terlalu lama untuk tes proyek ini (perlu Node 22.13 atau lebih baru).\n` +
        'Jalankan `npm run test:unit` (tes unit dan server) atau `npm test` (semua pemeriksaan):\n' +
        'keduanya memakai Node proyek, dan mengambilnya ke .tools/ bila belum ada.\n' +
        'Argumen Jest ditulis sesudah `--`, misalnya `npm run test:unit -- src/kit --selectProjects app`.\n\n',
    );
    process.exit(1);
  }
}

// Packages that ship untranspiled sources; matched as name prefixes, as jest-expo does.
const through = [
  '.pnpm',
  'react-native',
  '@react-native',
  '@react-native-community',
  'expo',
  '@expo',
  '@expo-google-fonts',
  'react-navigation',
  '@react-navigation',
  'react-redux',
  '@reduxjs/toolkit',
  'redux',
  'immer',
  'reselect',
  '@tanstack',
  '@point-of-sale',
].join('|');

// The server suite runs once per database engine. PostgreSQL needs a server: the one named by
// POS_TEST_DATABASE_URL, or a throwaway one made from the machine's PostgreSQL programs.
function postgresReason() {
  if (process.env.POS_TEST_DATABASE_URL) return null;
  const { existsSync, readdirSync } = require('node:fs');
  const { execFileSync } = require('node:child_process');
  const bins = [process.env.POS_POSTGRES_BIN].filter(Boolean);
  const debian = '/usr/lib/postgresql';
  if (existsSync(debian)) bins.push(...readdirSync(debian).map((v) => `${debian}/${v}/bin`));
  try {
    bins.push(execFileSync('pg_config', ['--bindir'], { encoding: 'utf8' }).trim());
  } catch {
    // no pg_config on PATH
  }
  if (bins.some((bin) => existsSync(`${bin}/initdb`))) return null;
  return 'PostgreSQL programs (initdb) not found and POS_TEST_DATABASE_URL not set';
}

const postgresMissing = postgresReason();
if (postgresMissing) {
  // CI runs as root and installs Debian's postgresql first: there it must not be skipped.
  if (process.env.CI && process.getuid?.() === 0) {
    throw new Error(`PostgreSQL server tests cannot run in CI: ${postgresMissing}`);
  }
  process.stderr.write(
    `\nServer tests on PostgreSQL skipped: ${postgresMissing}.\n` +
      "Install Debian's postgresql package, or point POS_TEST_DATABASE_URL at a server.\n\n",
  );
}

const serverProject = {
  testEnvironment: 'node',
  testMatch: ['<rootDir>/server/**/*.test.ts'],
  transform: { '\\.[jt]sx?$': 'babel-jest' },
  // Kysely and Fastify's helpers content-disposition and cookie ship only as ES modules.
  transformIgnorePatterns: ['/node_modules/(?!(kysely|content-disposition|cookie)/)'],
  setupFilesAfterEnv: ['<rootDir>/jest.console.js'],
};

const engines = [
  { engine: 'sqlite' },
  {
    engine: 'postgres',
    skip: postgresMissing,
    globalSetup: '<rootDir>/server/db/jest-postgres-setup.ts',
    globalTeardown: '<rootDir>/server/db/jest-postgres-teardown.ts',
  },
];

const serverProjects = engines
  .filter(({ skip }) => !skip)
  .map(({ engine, globalSetup, globalTeardown }) => ({
    ...serverProject,
    displayName: `server:${engine}`,
    // read by server/testing.ts
    globals: { POS_TEST_ENGINE: engine },
    ...(globalSetup ? { globalSetup, globalTeardown } : {}),
  }));

// Generous per-test limits: a busy CI machine runs many workers at once, and these are
// behaviour tests, not timings.
module.exports = {
  testTimeout: 30000,
  projects: [
    {
      displayName: 'app',
      preset: 'jest-expo',
      // Reanimated and Worklets pick their web modules under Jest; the native ones need a device.
      resolver: 'react-native-reanimated/jest/resolver',
      // the app's own imports: @/core/… is src/core/…
      moduleNameMapper: { '^@/(.*)$': '<rootDir>/src/$1' },
      setupFiles: ['<rootDir>/jest.setup.js'],
      setupFilesAfterEnv: ['<rootDir>/jest.after-env.js', '<rootDir>/jest.console.js'],
      testMatch: ['<rootDir>/src/**/*.test.ts?(x)'],
      transformIgnorePatterns: [
        `/node_modules/(?!(${through}))`,
        '/node_modules/react-native-reanimated/plugin/',
      ],
    },
    ...serverProjects,
  ],
};
