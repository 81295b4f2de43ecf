// Runs in the page before anything else, as the shell's native objects are there before any
// script: sent as source, so it may use nothing from outside itself.

/** What the page-side objects are told. */
export interface PageSideOptions {
  platform: 'android' | 'ios';
  /** The binding that carries the bridge's messages to the stand-in. */
  channel: string;
  /** The binding that tells the test of what must fail it. */
  harness: string;
  /** CapacitorHttpAndroidInterface.isEnabled / CapacitorCookiesAndroidInterface.isEnabled. */
  httpPatched: boolean;
  cookiesPatched: boolean;
}

type Binding = (...args: unknown[]) => Promise<unknown>;

/**
 * The shell's side of the message channel in the page: Android's `androidBridge` (the web
 * message listener, which takes a JSON text) and its two JavaScript interfaces, or iOS's
 * `webkit.messageHandlers.bridge` (which takes an object). Every message goes to the stand-in
 * with the document it came from and when it was posted. Besides, what a phone would fail on is
 * reported: a "not implemented" from Capacitor, and content-policy violations.
 */
export function installPageSide(options: PageSideOptions): void {
  const page = window as unknown as Record<string, unknown>;
  const channel = page[options.channel] as Binding;
  const harness = page[options.harness] as Binding;
  const documentId = `${Date.now()}-${Math.random()}`;
  const post = (message: unknown) => {
    void channel(message, documentId, performance.now());
  };
  if (options.platform === 'android') {
    page.androidBridge = { postMessage: (json: string) => post(JSON.parse(json)) };
    page.CapacitorHttpAndroidInterface = { isEnabled: () => options.httpPatched };
    page.CapacitorCookiesAndroidInterface = {
      isEnabled: () => options.cookiesPatched,
      setCookie: () => void harness('CapacitorCookiesAndroidInterface.setCookie was called'),
    };
  } else {
    page.webkit = {
      messageHandlers: { bridge: { postMessage: (message: unknown) => post(message) } },
    };
  }
  // Capacitor marks "not implemented" with the code UNIMPLEMENTED, set on an Error after its
  // message, both where the app's Capacitor finds no such method in the headers and where a
  // plugin answers call.unimplemented(). The setter sees each.
  Object.defineProperty(Error.prototype, 'code', {
    configurable: true,
    get: () => undefined,
    set(this: Error, value: unknown) {
      Object.defineProperty(this, 'code', {
        value,
        writable: true,
        enumerable: true,
        configurable: true,
      });
      if (value === 'UNIMPLEMENTED') void harness(`not implemented on a phone: ${this.message}`);
    },
  });
  document.addEventListener('securitypolicyviolation', (event) => {
    void harness(
      `content-policy violation: ${event.effectiveDirective} ${event.blockedURI} at ${event.sourceFile}:${event.lineNumber}`,
    );
  });
}
