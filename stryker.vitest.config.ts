import { fileURLToPath } from 'node:url';
import type { Plugin } from 'vite';
import { unitTestConfig } from './tools/unitTestConfig.js';

// The mutation run's unit tests. The usual configuration loads tools/deploymentSettings.ts as a
// plugin, in the runner's own process, where its mutants would break the runner; here the test
// workers build the settings module from it instead, so its mutants are tried like any other.
const settingsModule = fileURLToPath(
  new URL('./tools/deploymentSettingsModule.testing.ts', import.meta.url),
);

const settingsInWorkers: Plugin = {
  name: 'deployment-settings-in-workers',
  resolveId: (id) => (id === 'virtual:deployment-settings' ? settingsModule : undefined),
};

// Only the run far from UTC: whatever the run in UTC catches, it catches too (in UTC the local and
// the UTC day are one, so only there can a mix-up of the two pass), and each mutant then costs one
// run of its tests rather than two.
export default unitTestConfig(settingsInWorkers, true);
