import { execFile } from 'node:child_process';
import { mkdir, symlink } from 'node:fs/promises';
import { join } from 'node:path';
import { promisify } from 'node:util';
import { build } from 'vite';
import { developmentDefaults } from '../deploymentSettings';

const run = promisify(execFile);

/** A bundle built for the benchmark, and the name its figures go by. */
export interface Build {
  label: string;
  /** The folder the bundle was built into. */
  bundle: string;
}

/** The label of the working tree's build, uncommitted changes included. */
export const WORKING_TREE = 'now';

/**
 * Builds the working tree's bundle, with the development settings the browser tests use, and
 * with source maps when asked.
 */
export async function buildWorkingTree(
  root: string,
  into: string,
  sourcemap = false,
): Promise<Build> {
  await buildBundle(root, into, sourcemap);
  return { label: WORKING_TREE, bundle: into };
}

/**
 * Builds the bundle of a commit: its files taken out of git into a folder of their own, built
 * with the working tree's packages, so that a change can be timed beside what came before it.
 */
export async function buildCommit(root: string, ref: string, work: string): Promise<Build> {
  const { stdout } = await run('git', ['rev-parse', '--verify', `${ref}^{commit}`], { cwd: root });
  const tree = join(work, `tree-${stdout.trim()}`);
  await mkdir(tree, { recursive: true });
  // git archive gives the files exactly as committed, apart from any checkout of the same repo.
  await run('sh', ['-c', `git archive --format=tar "$1" | tar -x -C "$2"`, 'sh', ref, tree], {
    cwd: root,
  });
  await symlink(join(root, 'node_modules'), join(tree, 'node_modules'), 'dir');
  const bundle = join(work, `bundle-${stdout.trim()}`);
  await buildBundle(tree, bundle);
  return { label: ref, bundle };
}

async function buildBundle(root: string, outDir: string, sourcemap = false): Promise<void> {
  process.env.TEST_BUILD = '1';
  for (const [name, value] of Object.entries(developmentDefaults)) process.env[name] ??= value;
  await build({
    root,
    configFile: join(root, 'vite.config.ts'),
    logLevel: 'warn',
    build: { outDir, emptyOutDir: true, sourcemap },
  });
}
