import type { PluginHeader } from '../headers';
import type { PlatformId } from '../platforms';

/** The page's uncaught error, as a debug build's bridge posts it (native-bridge.js, handleWindowError). */
export interface ErrorMessage {
  type: 'js.error';
  error: { message: string; url?: string; line?: number; col?: number; errorObject?: string };
}

function isError(message: CallMessage | ErrorMessage): message is ErrorMessage {
  return message.type === 'js.error';
}

/** A call as the bridge posts it to native (native-bridge.js, `toNative`). */
export interface CallMessage {
  callbackId: string;
  pluginId: string;
  methodName: string;
  options: Record<string, unknown>;
  /** iOS marks plugin calls "message" (the other types are Cordova's and js.error). */
  type?: string;
}

/** An answer as `Capacitor.fromNative` takes it. */
export interface Answer {
  callbackId: string;
  pluginId: string;
  methodName: string;
  save?: boolean;
  success: boolean;
  data?: unknown;
  error?: unknown;
}

/** The callback id of a call that keeps no callback (native-bridge.js, `toNative`). */
const DANGLING = '-1';

/** One call as a plugin method gets it, with the answers the shells allow. */
export class PluginCall {
  private answered = false;

  constructor(
    readonly message: CallMessage,
    /** When the page posted the call, in its own clock (ms since navigation). */
    readonly at: number,
    private readonly bridge: NativeBridge,
  ) {}

  get options(): Record<string, unknown> {
    return this.message.options;
  }

  string(key: string): string | undefined {
    const value = this.options[key];
    return typeof value === 'string' ? value : undefined;
  }

  /**
   * Neither sends data when there is none: Android (PluginCall.resolve, MessageHandler.java:114-117)
   * leaves it out; iOS's resolve() gives a result of nil, which goes as `undefined`
   * (CAPPluginCall.swift:37-39, JS.swift:60-63, CapacitorBridge.swift:580-593).
   */
  resolve(data?: Record<string, unknown>): void {
    this.send({ success: true, data });
  }

  /**
   * Android (PluginCall.reject): message, and code and data when given. iOS (JSResultError):
   * message and errorMessage, code when given, and the data nested under `data`
   * (PluginCallResult.swift:99-104, JS.swift:92-100).
   */
  reject(message: string, code?: string, data?: Record<string, unknown>): void {
    const error =
      this.bridge.platform === 'android'
        ? { message, ...(code === undefined ? {} : { code }), ...(data ? { data } : {}) }
        : {
            ...(data ? { data } : {}),
            message,
            errorMessage: message,
            ...(code === undefined ? {} : { code }),
          };
    this.send({ success: false, error });
  }

  /** CAPPluginCall.unimplemented, PluginCall.unimplemented. */
  unimplemented(message = 'not implemented'): void {
    this.reject(message, 'UNIMPLEMENTED', this.bridge.platform === 'ios' ? {} : undefined);
  }

  private send(result: Pick<Answer, 'success' | 'data' | 'error'>): void {
    if (this.answered) {
      this.bridge.fault(`${this.name()} was answered twice`);
      return;
    }
    this.answered = true;
    const { callbackId, pluginId, methodName } = this.message;
    // Android hands an answer to a dangling call to App instead (MessageHandler).
    if (callbackId === DANGLING && this.bridge.platform === 'android') return;
    this.bridge.deliver({ callbackId, pluginId, methodName, save: false, ...result });
  }

  name(): string {
    return `${this.message.pluginId}.${this.message.methodName}`;
  }
}

/** A plugin's methods, as the stand-in answers them. */
export type PluginMethods = Record<string, (call: PluginCall) => void | Promise<void>>;

/** What the bridge does with a plugin's answer and with a fault it finds. */
export interface BridgeChannel {
  deliver(answer: Answer): void;
  fault(text: string): void;
}

/**
 * The native end of the message channel: finds the plugin and method a call names, refusing any
 * the headers do not list, runs the stand-in's method, and keeps the listeners that plugins'
 * events go to (Plugin.addListener and notifyListeners; CAPPlugin the same).
 */
export class NativeBridge {
  private readonly headers: Map<string, Set<string>>;
  /** Per plugin and event, the addListener calls kept alive. */
  private listeners = new Map<string, CallMessage[]>();
  /** Events fired with no listener, kept for the first one (retainUntilConsumed). */
  private retained = new Map<string, unknown[]>();
  private document: string | undefined;
  /** The methods every plugin has from the Plugin class (CAPPlugin on iOS). */
  private readonly listening: PluginMethods = {
    addListener: (call) => this.addListener(call),
    removeListener: (call) => this.removeListener(call),
    removeAllListeners: (call) => this.removeAllListeners(call),
  };

  constructor(
    readonly platform: PlatformId,
    headers: PluginHeader[],
    private readonly plugins: Record<string, PluginMethods>,
    private readonly channel: BridgeChannel,
  ) {
    this.headers = new Map(
      headers.map((header) => [header.name, new Set(header.methods.map((method) => method.name))]),
    );
  }

  /** The page's uncaught errors that a debug build's bridge posted. */
  readonly jsErrors: ErrorMessage['error'][] = [];

  /** A message the page posted, from the document it names. */
  receive(message: CallMessage, document: string, at: number): void {
    // Both shells drop every saved call and listener when a page starts loading (Bridge.reset).
    if (document !== this.document) {
      this.document = document;
      this.listeners = new Map();
    }
    // Both log the page's error and answer nothing (MessageHandler.java:60,82-83,
    // WebViewDelegationHandler.swift:183-186).
    if (isError(message)) {
      this.jsErrors.push(message.error);
      return;
    }
    if (this.platform === 'ios' && message.type !== 'message') {
      this.fault(`a message of type ${message.type} reached the iOS bridge`);
      return;
    }
    const { pluginId, methodName } = message;
    if (!this.headers.get(pluginId)?.has(methodName)) {
      // Android logs "unable to find plugin" or InvalidPluginMethodException, iOS "No method
      // found"; neither answers. On a phone the call hangs.
      this.fault(`${pluginId}.${methodName} is not in the plugin headers`);
      return;
    }
    const call = new PluginCall(message, at, this);
    const method = this.listening[methodName] ?? this.plugins[pluginId]?.[methodName];
    if (!method) {
      this.fault(
        `the stand-in has no ${pluginId}.${methodName}: add it, following the plugin's native source`,
      );
      return;
    }
    Promise.resolve()
      .then(() => method(call))
      .catch((error: unknown) => this.fault(`${call.name()} failed in the stand-in: ${error}`));
  }

  /** Plugin.notifyListeners: each listener's kept call answers with the event's data. */
  notifyListeners(pluginId: string, eventName: string, data: unknown, retain = false): void {
    const key = `${pluginId}.${eventName}`;
    const listeners = this.listeners.get(key) ?? [];
    if (listeners.length === 0) {
      if (retain) this.retained.set(key, [...(this.retained.get(key) ?? []), data]);
      return;
    }
    for (const listener of listeners) this.event(listener, data);
  }

  /** The events kept for a listener that has not come. */
  retainedEvents(pluginId: string, eventName: string): unknown[] {
    return this.retained.get(`${pluginId}.${eventName}`) ?? [];
  }

  /** Whether any listener waits for the event (Plugin.hasListeners). */
  hasListeners(pluginId: string, eventName: string): boolean {
    return (this.listeners.get(`${pluginId}.${eventName}`)?.length ?? 0) > 0;
  }

  /**
   * An answer or event goes to the page in a later task, in order, as a native thread posts it to
   * the web view (Android's MessageHandler.sendResponseMessage through the web message channel,
   * MessageHandler.java:121-127; iOS's toJs on the main queue, CapacitorBridge.swift:584).
   */
  deliver(answer: Answer): void {
    setImmediate(() => this.channel.deliver(answer));
  }

  fault(text: string): void {
    this.channel.fault(text);
  }

  // Plugin.addListener: kept alive; the first listener of an event gets what was retained.
  private addListener(call: PluginCall): void {
    const eventName = call.string('eventName');
    const key = `${call.message.pluginId}.${eventName}`;
    const listeners = this.listeners.get(key) ?? [];
    this.listeners.set(key, [...listeners, call.message]);
    if (listeners.length > 0) return;
    const retained = this.retained.get(key) ?? [];
    this.retained.delete(key);
    for (const data of retained) this.event(call.message, data);
  }

  // Plugin.removeListener: the saved call of that callback id goes.
  private removeListener(call: PluginCall): void {
    const key = `${call.message.pluginId}.${call.string('eventName')}`;
    const id = call.string('callbackId');
    const listeners = this.listeners.get(key) ?? [];
    this.listeners.set(
      key,
      listeners.filter((listener) => listener.callbackId !== id),
    );
  }

  // Plugin.removeAllListeners (a promise method).
  private removeAllListeners(call: PluginCall): void {
    const prefix = `${call.message.pluginId}.`;
    for (const key of [...this.listeners.keys()]) {
      if (key.startsWith(prefix)) this.listeners.delete(key);
    }
    call.resolve();
  }

  private event(listener: CallMessage, data: unknown): void {
    const { callbackId, pluginId, methodName } = listener;
    this.deliver({ callbackId, pluginId, methodName, save: true, success: true, data });
  }
}
