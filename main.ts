import { Application } from './app/controller/Application';
import { showStartFailure } from './app/controller/startup';
import { Facilities } from './app/store/Facilities';
import { I18n } from './app/utils/I18n';
import { startPlatform } from './platform';
import { Viewport } from './toolkit/containers/Viewport';
import { timed } from './toolkit/core/timing';

// The phone's facilities must be in place before anything reads storage; the facility registry
// exists before the controller, which finds it by name (the stores only later screens use come
// with them). Each step is measured.
async function start(): Promise<void> {
  await timed('platform', startPlatform);
  timed('stores', () => {
    new I18n();
    new Facilities();
  });
  const app = timed('controller', () => {
    new Viewport();
    return new Application();
  });
  timed('launch', () => app.launch());
}

/** Settles once the app has started, or has shown that it could not. */
export const started = start().catch(showStartFailure);
