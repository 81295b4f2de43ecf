import { defineConfig } from 'vite';
import { deploymentSettings } from './tools/deploymentSettings.js';

export default defineConfig({
  plugins: [deploymentSettings()],
});
