/*
 * Runs the real NativeScanner and NativeQueries against a faked barcode plugin and checks the one
 * report each scan gives. Before each test the mocks go back to a willing iPhone: camera supported
 * and granted, module present, one QR code read. A test then overrides the answers it cares about,
 * calls `scanned()`, and compares the settled value and the plugin calls made. Under "on Android"
 * the platform answer changes, which swaps the camera permission path for the scanner module path.
 */
import { Capacitor } from '@capacitor/core';
import {
  type CameraPermissionState,
  GoogleBarcodeScannerModuleInstallState as InstallState,
} from '@capacitor-mlkit/barcode-scanning';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { NativeQueries } from '../queries/native';
import { NativeScanner } from './native';

type ProgressListener = (event: { state: InstallState }) => void;

/**
 * Hoisted because `vi.mock` is lifted above the imports, and its factory needs this object to
 * exist by then.
 */
const plugin = vi.hoisted(() => ({
  isSupported: vi.fn(),
  checkPermissions: vi.fn(),
  requestPermissions: vi.fn(),
  isGoogleBarcodeScannerModuleAvailable: vi.fn(),
  installGoogleBarcodeScannerModule: vi.fn(),
  addListener: vi.fn(),
  scan: vi.fn(),
}));

// The real exports stay, so the enums compared here and in the scanner are the plugin's own. Only
// `BarcodeScanner` is replaced, which NativeScanner takes as its default backend.
vi.mock('@capacitor-mlkit/barcode-scanning', async (importOriginal) => ({
  ...(await importOriginal<object>()),
  BarcodeScanner: plugin,
}));

const remove = vi.fn(async () => undefined);
/**
 * The install listener the scanner registered last; undefined until it registers one under the
 * real event name.
 */
let progress: ProgressListener | undefined;

function permission(camera: CameraPermissionState) {
  return { camera };
}

function qrCode(rawValue: string) {
  return { barcodes: [{ rawValue, displayValue: rawValue, format: 'QR_CODE' }] };
}

// The scanner's one report, as a settled value.
function scanned(): Promise<{ text: string } | { error: string }> {
  // Both continuations resolve, so a failure arrives as an `error` value to compare and not as a
  // rejection.
  return new Promise((resolve) =>
    new NativeScanner(new NativeQueries()).scan(
      (text) => resolve({ text }),
      (error) => resolve({ error }),
    ),
  );
}

beforeEach(() => {
  // Clears the call counts, on which the `toHaveBeenCalledOnce` checks rely; the answers are set
  // again below because tests override them for good.
  vi.clearAllMocks();
  // NativeQueries reads the platform from this same `Capacitor` object at each call, so the spy
  // decides which path a scan takes.
  vi.spyOn(Capacitor, 'getPlatform').mockReturnValue('ios');
  progress = undefined;
  plugin.isSupported.mockResolvedValue({ supported: true });
  plugin.checkPermissions.mockResolvedValue(permission('granted'));
  plugin.requestPermissions.mockResolvedValue(permission('granted'));
  plugin.isGoogleBarcodeScannerModuleAvailable.mockResolvedValue({ available: true });
  plugin.installGoogleBarcodeScannerModule.mockResolvedValue(undefined);
  // As the plugin does, only its real event reaches a listener: one of another name never hears.
  plugin.addListener.mockImplementation(async (event: string, listener: ProgressListener) => {
    if (event === 'googleBarcodeScannerModuleInstallProgress') progress = listener;
    return { remove };
  });
  plugin.scan.mockResolvedValue(qrCode('02077000000066310816121218000000000'));
});

describe('NativeScanner', () => {
  it('reports the text of the QR code read on the ready-made screen', async () => {
    expect(await scanned()).toEqual({ text: '02077000000066310816121218000000000' });
    expect(plugin.scan).toHaveBeenCalledWith({ formats: ['QR_CODE'] });
  });

  // Each `arrange` runs inside the test, after `beforeEach`, so its answer replaces the default. A
  // cancel and an empty result both read as empty text, while other errors keep their message.
  it.each([
    ['a cancel', () => plugin.scan.mockRejectedValue(new Error('scan canceled.')), { text: '' }],
    ['no code read', () => plugin.scan.mockResolvedValue({ barcodes: [] }), { text: '' }],
    [
      'a plugin error',
      () => plugin.scan.mockRejectedValue(new Error('No capture device available.')),
      { error: 'No capture device available.' },
    ],
    [
      'a device without a camera',
      () => plugin.isSupported.mockResolvedValue({ supported: false }),
      { error: 'This device has no camera that can scan' },
    ],
  ])('reports %s', async (_, arrange, report) => {
    arrange();
    expect(await scanned()).toEqual(report);
  });

  // Columns: the state found, the answer to the request, and whether a scan follows. "limited" is
  // enough to scan, and even "denied" is asked about once more.
  it.each<[CameraPermissionState, CameraPermissionState, boolean]>([
    ['prompt', 'granted', true],
    ['prompt', 'limited', true],
    ['prompt', 'denied', false],
    ['denied', 'denied', false],
  ])('asks for the camera when it is %s; %s lets it scan: %s', async (state, answer, scans) => {
    plugin.checkPermissions.mockResolvedValue(permission(state));
    plugin.requestPermissions.mockResolvedValue(permission(answer));
    const report = await scanned();
    expect(plugin.requestPermissions).toHaveBeenCalledOnce();
    expect(plugin.scan).toHaveBeenCalledTimes(scans ? 1 : 0);
    expect(report).toEqual(scans ? { text: expect.any(String) } : { error: expect.any(String) });
  });

  it('does not ask again for a camera already allowed', async () => {
    await scanned();
    expect(plugin.requestPermissions).not.toHaveBeenCalled();
  });

  describe('on Android', () => {
    beforeEach(() => {
      // Runs after the outer `beforeEach`, so it replaces the "ios" set there.
      vi.mocked(Capacitor.getPlatform).mockReturnValue('android');
    });

    it('scans at once when the scanner module is there', async () => {
      expect(await scanned()).toEqual({ text: expect.any(String) });
      expect(plugin.installGoogleBarcodeScannerModule).not.toHaveBeenCalled();
    });

    it('neither checks nor asks for the camera, which the code scanner needs none of', async () => {
      // Both answers would stop a scan if they were consulted, so a text proves the permission
      // path was skipped.
      plugin.checkPermissions.mockResolvedValue(permission('denied'));
      plugin.requestPermissions.mockResolvedValue(permission('denied'));
      expect(await scanned()).toEqual({ text: expect.any(String) });
      expect(plugin.checkPermissions).not.toHaveBeenCalled();
      expect(plugin.requestPermissions).not.toHaveBeenCalled();
    });

    it('scans when the install finds the module installed since it was missing', async () => {
      plugin.isGoogleBarcodeScannerModuleAvailable.mockResolvedValue({ available: false });
      // No progress event follows here: the scanner must take this message as success without
      // waiting for one, or the test would time out.
      plugin.installGoogleBarcodeScannerModule.mockRejectedValue(
        new Error('The Google Barcode Scanner Module is already installed.'),
      );
      expect(await scanned()).toEqual({ text: expect.any(String) });
      expect(remove).toHaveBeenCalledOnce();
    });

    it('installs a missing scanner module, then scans', async () => {
      plugin.isGoogleBarcodeScannerModuleAvailable.mockResolvedValue({ available: false });
      // Stays -1 if the timer never runs, so the 0 expected below also shows that the progress
      // events were sent.
      let scansBeforeTheEnd = -1;
      plugin.installGoogleBarcodeScannerModule.mockImplementation(async () => {
        // The timer lets the install call resolve first, as the end of an install comes later,
        // through the listener.
        setTimeout(() => {
          progress?.({ state: InstallState.DOWNLOADING });
          scansBeforeTheEnd = plugin.scan.mock.calls.length;
          progress?.({ state: InstallState.COMPLETED });
        });
      });
      expect(await scanned()).toEqual({ text: expect.any(String) });
      expect(scansBeforeTheEnd).toBe(0);
      expect(remove).toHaveBeenCalledOnce();
    });

    it.each([
      ['ends in failure', InstallState.FAILED],
      ['is cancelled', InstallState.CANCELED],
    ])('reports an error when the install %s', async (_, state) => {
      plugin.isGoogleBarcodeScannerModuleAvailable.mockResolvedValue({ available: false });
      plugin.installGoogleBarcodeScannerModule.mockImplementation(async () => {
        // Either state ends the wait without being COMPLETED, so both give the same message and
        // the listener is still removed.
        setTimeout(() => progress?.({ state }));
      });
      expect(await scanned()).toEqual({
        error: 'The barcode scanner module could not be installed',
      });
      expect(plugin.scan).not.toHaveBeenCalled();
      expect(remove).toHaveBeenCalledOnce();
    });

    it('reports an error when the install cannot start', async () => {
      plugin.isGoogleBarcodeScannerModuleAvailable.mockResolvedValue({ available: false });
      // This message does not match the "already installed" pattern, so it is passed on unchanged,
      // with no wait for progress.
      plugin.installGoogleBarcodeScannerModule.mockRejectedValue(new Error('No Play services'));
      expect(await scanned()).toEqual({ error: 'No Play services' });
      expect(remove).toHaveBeenCalledOnce();
    });
  });
});
