import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { ROOT } from '../platforms';
import type { PluginCall, PluginMethods } from './bridge';
import type { StandInContext } from './context';
import type { CameraPermission } from './state';

const PLUGIN = 'BarcodeScanner';
const INSTALL_PROGRESS = 'googleBarcodeScannerModuleInstallProgress';
// BarcodeScannerPlugin's messages, the same on both platforms where both have them.
const SCAN_CANCELED = 'scan canceled.';
const PERMISSION_DENIED = 'User denied access to camera.';
const MODULE_NOT_AVAILABLE =
  'The Google Barcode Scanner Module is not available. You must install it first using the installGoogleBarcodeScannerModule method.';
const MODULE_ALREADY_INSTALLED = 'The Google Barcode Scanner Module is already installed.';
// Google Play services' ModuleInstallStatusUpdate.InstallState values.
const DOWNLOADING = 2;
const COMPLETED = 4;
const INSTALLING = 6;

/**
 * BarcodeScanner of @capacitor-mlkit/barcode-scanning (BarcodeScannerPlugin.java,
 * BarcodeScannerPlugin.swift): the camera permission, Android's scanner module in Google Play
 * services with its progress events, and the ready-made scanning screen, whose reading comes
 * from the phone state's queue.
 */
export function barcodeScanner(context: StandInContext): PluginMethods {
  const { platform, state } = context;
  const methods: PluginMethods = {
    // FEATURE_CAMERA_ANY (Android), a video capture device (iOS): these phones have one.
    isSupported: (call) => call.resolve({ supported: true }),
    checkPermissions: (call) => call.resolve({ camera: state.camera }),
    requestPermissions: (call) => {
      if (platform === 'android' && !cameraDeclared()) {
        // requestPermissions: without the permission in the manifest, only checkPermissions.
        call.resolve({ camera: state.camera });
        return;
      }
      if (platform === 'ios' && !cameraExplained()) {
        context.fault('iOS ends an app that asks for the camera without NSCameraUsageDescription');
        return;
      }
      askForCamera(context);
      call.resolve({ camera: state.camera });
    },
    scan: (call) => scan(context, call),
  };
  if (platform === 'ios') {
    // Both reject with "Not available on iOS".
    methods.isGoogleBarcodeScannerModuleAvailable = (call) => call.reject('Not available on iOS');
    methods.installGoogleBarcodeScannerModule = (call) => call.reject('Not available on iOS');
    return methods;
  }
  methods.isGoogleBarcodeScannerModuleAvailable = (call) =>
    call.resolve({ available: state.scannerModuleInstalled });
  methods.installGoogleBarcodeScannerModule = (call) => installModule(context, call);
  return methods;
}

// The phone's permission prompt, where the user answers as the state says. A permission denied
// for good is not asked again. Android reports a first refusal as "prompt-with-rationale"
// (Bridge.validatePermissions), a second as "denied": a guess at when the OS stops offering the
// rationale. iOS reports "denied" at once.
function askForCamera({ platform, state }: StandInContext): void {
  if (state.camera === 'granted' || state.camera === 'denied') return;
  if (state.cameraAnswer === 'grant') {
    state.camera = 'granted';
    return;
  }
  const refused: CameraPermission =
    platform === 'android' && state.camera === 'prompt' ? 'prompt-with-rationale' : 'denied';
  state.camera = refused;
}

// Android: the scanner module must be there (scan). iOS: the camera is asked for when it
// never was, and refused use ends the scan (requestCameraPermissionIfNotDetermined).
function scan(context: StandInContext, call: PluginCall): void {
  const { platform, state, fault } = context;
  if (platform === 'android' && !state.scannerModuleInstalled) {
    call.reject(MODULE_NOT_AVAILABLE);
    return;
  }
  if (platform === 'ios') {
    if (state.camera === 'prompt') askForCamera(context);
    if (state.camera !== 'granted') {
      call.reject(PERMISSION_DENIED);
      return;
    }
  }
  const outcome = state.scans.shift();
  if (!outcome) {
    fault('a scan started with nothing queued for the camera to read');
    return;
  }
  if ('cancel' in outcome) {
    call.reject(SCAN_CANCELED);
    return;
  }
  call.resolve({ barcodes: [qrCode(outcome.read)] });
}

// BarcodeScannerHelper.createBarcodeResultForBarcode for a QR code of plain text, as the
// scanning screen reads it; its corner points in the camera image are a guess.
function qrCode(text: string): Record<string, unknown> {
  return {
    bytes: [...Buffer.from(text, 'utf8')],
    cornerPoints: [
      [112, 284],
      [488, 280],
      [492, 660],
      [108, 664],
    ],
    displayValue: text,
    format: 'QR_CODE',
    rawValue: text,
    valueType: 'TEXT',
  };
}

// installGoogleBarcodeScannerModule resolves once Google Play services took the request
// (installModules' success) and reports the download through the progress event. The order of
// the answer and the events is a guess: Play services runs them on threads of its own.
function installModule(context: StandInContext, call: PluginCall): void {
  const { state, notify } = context;
  if (state.scannerModuleInstalled) {
    call.reject(MODULE_ALREADY_INSTALLED);
    return;
  }
  call.resolve();
  notify(PLUGIN, INSTALL_PROGRESS, { state: DOWNLOADING, progress: 0 });
  notify(PLUGIN, INSTALL_PROGRESS, { state: DOWNLOADING, progress: 100 });
  notify(PLUGIN, INSTALL_PROGRESS, { state: INSTALLING });
  state.scannerModuleInstalled = true;
  notify(PLUGIN, INSTALL_PROGRESS, { state: COMPLETED });
}

// Plugin.isPermissionDeclared: the app's manifest (the plugin's own declares nothing).
function cameraDeclared(): boolean {
  const manifest = readFileSync(join(ROOT, 'android/app/src/main/AndroidManifest.xml'), 'utf8');
  return manifest.includes('android:name="android.permission.CAMERA"');
}

function cameraExplained(): boolean {
  return readFileSync(join(ROOT, 'ios/App/App/Info.plist'), 'utf8').includes(
    '<key>NSCameraUsageDescription</key>',
  );
}
