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
const PENDING = 1;
const DOWNLOADING = 2;
const COMPLETED = 4;
const FAILED = 5;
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
        // Without the permission in the manifest, only checkPermissions
        // (BarcodeScannerPlugin.java:433-439).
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
  // areModulesAvailable (BarcodeScanner.java:214-226).
  methods.isGoogleBarcodeScannerModuleAvailable = (call) =>
    call.resolve({ available: state.scannerModule === 'installed' });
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

// Android (BarcodeScannerPlugin.java:170-218): the module must be there, and Google's code
// scanner asks nothing of the app's camera permission. iOS (BarcodeScannerPlugin.swift:101-120):
// the camera is asked for when it never was, and refused use ends the scan
// (BarcodeScanner.swift:216-231).
function scan(context: StandInContext, call: PluginCall): void {
  const { platform, state, fault } = context;
  if (platform === 'android' && state.scannerModule !== 'installed') {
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
  if ('inFront' in outcome) {
    state.scannerInFront = true;
    return;
  }
  // The scanner's own failure: the exception's message (BarcodeScannerPlugin.java:209-212).
  if ('fail' in outcome) {
    call.reject(outcome.fail);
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

// installGoogleBarcodeScannerModule resolves once Google Play services took the request, or
// rejects when Play services finds the module there (BarcodeScanner.java:228-245); the install's
// progress comes afterwards as events from Play services' own threads
// (ModuleInstallProgressListener.java:27-38, BarcodeScannerPlugin.java:508), each in a later task,
// and the module is there only at COMPLETED. Offline, Play services holds the install PENDING until
// a network comes (a guess at its behaviour: its source is not ours to read).
function installModule(context: StandInContext, call: PluginCall): void {
  const { state } = context;
  if (state.scannerModule !== 'missing') {
    state.scannerModule = 'installed';
    call.reject(MODULE_ALREADY_INSTALLED);
    return;
  }
  call.resolve();
  const progress = (data: Record<string, unknown>) =>
    context.notify(PLUGIN, INSTALL_PROGRESS, data);
  const steps: (() => void)[] = [
    () => progress({ state: PENDING }),
    () => progress({ state: DOWNLOADING, progress: 0 }),
    () => progress({ state: DOWNLOADING, progress: 100 }),
    () => progress({ state: INSTALLING }),
    () => {
      if (state.moduleInstallFails) {
        progress({ state: FAILED });
        return;
      }
      state.scannerModule = 'installed';
      progress({ state: COMPLETED });
    },
  ];
  const next = () => {
    const step = steps.shift();
    if (!step) return;
    step();
    if (state.network.connected) context.later(next);
    else context.onNetwork(() => context.later(next));
  };
  context.later(next);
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
