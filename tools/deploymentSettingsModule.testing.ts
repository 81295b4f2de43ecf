import { loadEnv } from 'vite';
import { hashUnlockCode, iterationsFor, resolveDeploymentSettings } from './deploymentSettings.js';

// What the settings plugin gives the unit tests, built in the test worker (stryker.vitest.config).
const settings = resolveDeploymentSettings(loadEnv('test', process.cwd(), ''), 'development');

export const apiUser = settings.API_USER;
export const apiPassword = settings.API_PASSWORD;
export const devGuid = settings.DEV_GUID;
export const unlockCodeHash = hashUnlockCode(settings.UNLOCK_CODE, iterationsFor('development'));
