// @ts-check
import { statSync } from 'node:fs';

// The folders and files to mutate, as `npm run test:mutation -- <folder or file>...` names them
// (tools/mutationRun.mjs), one with a leading ! left out; none means the whole tree. Each set keeps
// its own results, so that a run of one folder neither drops nor retests another's.
const targets = (process.env.MUTATION_TARGETS ?? '').split(',').filter(Boolean);
const sources = (target) => {
  const path = target.replace(/^!/, '').replace(/\/$/, '');
  const files = statSync(path).isDirectory() ? `${path}/**/*.ts` : path;
  return target.startsWith('!') ? `!${files}` : files;
};
const name = targets.length
  ? targets
      .map((target) => target.replace(/^!/, 'not-').replace(/\/$/, '').replaceAll('/', '-'))
      .join('+')
  : 'all';
const results = `reports/mutation/${name}`;

/** @type {import('@stryker-mutator/api/core').PartialStrykerOptions} */
export default {
  testRunner: 'vitest',
  vitest: { configFile: 'stryker.vitest.config.ts' },
  mutate: [
    ...(targets.some((target) => !target.startsWith('!'))
      ? []
      : ['{app,toolkit,plugin,platform,tools}/**/*.ts']),
    ...targets.map(sources),
    '!**/*.test.ts',
    '!**/*.testing.ts',
    '!**/*.d.ts',
  ],
  ignorePatterns: ['android', 'ios', 'dist', 'dev-dist', 'test-results', 'playwright-report'],
  coverageAnalysis: 'perTest',
  incremental: true,
  incrementalFile: `${results}/incremental.json`,
  reporters: ['clear-text', 'html', 'json', 'progress'],
  htmlReporter: { fileName: `${results}/index.html` },
  jsonReporter: { fileName: `${results}/mutation.json` },
  concurrency: 6,
  timeoutMS: 10000,
  tempDirName: '.stryker-tmp',
  cleanTempDir: 'always',
};
