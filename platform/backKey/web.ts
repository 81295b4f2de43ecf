import type { BackKey } from './definitions';

/** The desktop build's back key: Escape, anywhere in the page. */
export class WebBackKey implements BackKey {
  constructor(
    private readonly backend: Window = window,
    // A page cannot close itself: exiting is only noted.
    private readonly log: (line: string) => void = (line) => console.log(line),
  ) {}

  onPress(handler: () => void): () => void {
    const listener = (event: KeyboardEvent) => {
      // A key held down repeats; a hardware back key does not.
      if (event.key !== 'Escape' || event.repeat) return;
      handler();
    };
    // Captured at the window, before a busy mask stops keys from reaching the screens: the back
    // key acts under masks and message boxes.
    this.backend.addEventListener('keydown', listener, { capture: true });
    return () => this.backend.removeEventListener('keydown', listener, { capture: true });
  }

  exit(): void {
    this.log('exit');
  }
}
