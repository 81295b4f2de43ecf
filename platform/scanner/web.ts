import { unavailable } from '../unavailable';
import type { Scanner } from './definitions';

/** The desktop build's scanner: a browser has none, so every scan fails. */
export class WebScanner implements Scanner {
  scan(_success: (text: string) => void, failure: (error: string) => void): void {
    // A later turn, as a real scanner answers.
    unavailable('No camera scanner exists in a browser').catch((error: Error) =>
      failure(error.message),
    );
  }
}
