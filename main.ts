import { startPlatform } from './platform';

// The phone's facilities must be in place before anything reads storage.
startPlatform().catch((reason: unknown) => console.error('The platform did not start', reason));
