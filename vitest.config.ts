/*
 * Hands the unit tests the same deployment settings plugin that the app's build uses.
 */
import { deploymentSettings } from './tools/deploymentSettings.js';
import { unitTestConfig } from './tools/unitTestConfig.js';

export default unitTestConfig(deploymentSettings());
