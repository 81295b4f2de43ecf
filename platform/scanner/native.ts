import {
  BarcodeFormat,
  BarcodeScanner,
  type BarcodeScannerPlugin,
  type CameraPermissionState,
  GoogleBarcodeScannerModuleInstallState,
} from '@capacitor-mlkit/barcode-scanning';
import type { PlatformQueries } from '../queries/definitions';
import type { Scanner } from './definitions';

// Both platforms' plugin code rejects a scan the user closed with this message.
const CANCELLED = /^scan cancell?ed/i;

// Android's plugin rejects an install when Play services has the module already, which it may
// have come to have since it was asked (the manifest has it installed with the app).
const ALREADY_INSTALLED = /already installed/i;

/**
 * Either state counts as access, both in the first check and in the answer to the request.
 */
const ALLOWED: readonly CameraPermissionState[] = ['granted', 'limited'];

const { COMPLETED, FAILED, CANCELED } = GoogleBarcodeScannerModuleInstallState;

function describe(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** QR codes through ML Kit's ready-made scanning screen. */
export class NativeScanner implements Scanner {
  constructor(
    private readonly queries: PlatformQueries,
    private readonly backend: BarcodeScannerPlugin = BarcodeScanner,
  ) {}

  scan(success: (text: string) => void, failure: (error: string) => void): void {
    // With both callbacks in one then, an error thrown inside success is not reported as a failed
    // scan.
    this.read().then(success, (error: unknown) => failure(describe(error)));
  }

  private async read(): Promise<string> {
    const { supported } = await this.backend.isSupported();
    if (!supported) throw new Error('This device has no camera that can scan');
    // Android's scanning screen is Google's code scanner, which runs in Play services and needs
    // no camera permission of the app; iOS's runs in the app and does.
    if (this.queries.isAndroid()) await this.ensureModule();
    else await this.ensurePermission();
    try {
      const { barcodes } = await this.backend.scan({ formats: [BarcodeFormat.QrCode] });
      return barcodes[0]?.rawValue ?? '';
    } catch (error) {
      if (CANCELLED.test(describe(error))) return '';
      throw error;
    }
  }

  private async ensurePermission(): Promise<void> {
    const { camera } = await this.backend.checkPermissions();
    if (ALLOWED.includes(camera)) return;
    const asked = await this.backend.requestPermissions();
    if (!ALLOWED.includes(asked.camera)) throw new Error('Camera access was refused');
  }

  // Android's scanning screen lives in a Google Play services module that may not be installed.
  private async ensureModule(): Promise<void> {
    const { available } = await this.backend.isGoogleBarcodeScannerModuleAvailable();
    if (!available) await this.installModule();
  }

  // The install call only starts the installation; its end comes as a progress event.
  private async installModule(): Promise<void> {
    let ended: (state: GoogleBarcodeScannerModuleInstallState) => void = () => undefined;
    const end = new Promise<GoogleBarcodeScannerModuleInstallState>((resolve) => {
      ended = resolve;
    });
    const handle = await this.backend.addListener(
      'googleBarcodeScannerModuleInstallProgress',
      ({ state }) => {
        if (state === COMPLETED || state === FAILED || state === CANCELED) ended(state);
      },
    );
    try {
      try {
        await this.backend.installGoogleBarcodeScannerModule();
      } catch (error) {
        if (ALREADY_INSTALLED.test(describe(error))) return;
        throw error;
      }
      if ((await end) !== COMPLETED) {
        throw new Error('The barcode scanner module could not be installed');
      }
    } finally {
      await handle.remove();
    }
  }
}
