import { mkdirSync, mkdtempSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { expect, test } from './fixtures';
import { pluginHeaders } from './headers';
import { ROOT } from './platforms';

test.describe('the plugin headers', () => {
  test('list each installed plugin with its native methods and their return types', async ({
    phone,
  }) => {
    const preferences = phone.native.headers.find((header) => header.name === 'Preferences');
    expect(preferences?.methods).toEqual(
      expect.arrayContaining([
        { name: 'addListener' },
        { name: 'get', rtype: 'promise' },
        { name: 'set', rtype: 'promise' },
        { name: 'keys', rtype: 'promise' },
      ]),
    );
    const names = phone.native.headers.map((header) => header.name);
    expect(names).toEqual(
      expect.arrayContaining(['CapacitorHttp', 'SecureStorage', 'BarcodeScanner']),
    );
    expect(names.includes('Console')).toBe(phone.platform === 'ios');
  });

  test('follow a plugin added to the sync, with no change to the tests', async ({ platformId }) => {
    // Builds a small project of its own in a temporary folder, with one invented plugin for both
    // platforms, so that the headers must come from the files and not from a list of known names.
    const root = mkdtempSync(join(tmpdir(), 'phone-headers-'));
    const write = (file: string, text: string) => {
      mkdirSync(dirname(join(root, file)), { recursive: true });
      writeFileSync(join(root, file), text);
    };
    try {
      mkdirSync(join(root, 'node_modules'));
      symlinkSync(join(ROOT, 'node_modules/@capacitor'), join(root, 'node_modules/@capacitor'));
      write(
        'android/app/src/main/assets/capacitor.plugins.json',
        JSON.stringify([{ pkg: 'torch', classpath: 'com.example.torch.TorchPlugin' }]),
      );
      // The commented-out `off` must not be listed, and `on`, whose annotation names no return
      // type, must count as a promise.
      write(
        'node_modules/torch/android/src/main/java/com/example/torch/TorchPlugin.java',
        `@CapacitorPlugin(name = "Torch")
public class TorchPlugin extends Plugin {
    @PluginMethod
    public void on(PluginCall call) {}
    // @PluginMethod public void off(PluginCall call) {}
    @PluginMethod(returnType = PluginMethod.RETURN_CALLBACK)
    public void watch(PluginCall call) {}
}`,
      );
      write(
        'ios/App/App/capacitor.config.json',
        JSON.stringify({ packageClassList: ['TorchPlugin'] }),
      );
      // The path is relative to the Podfile's folder: two levels up from ios/App lies the root,
      // and node_modules/torch below it.
      write('ios/App/Podfile', "  pod 'Torch', :path => '../../node_modules/torch'\n");
      write(
        'node_modules/torch/ios/Sources/TorchPlugin.swift',
        `@objc(TorchPlugin)
public class TorchPlugin: CAPPlugin, CAPBridgedPlugin {
    public let jsName = "Torch"
    public let pluginMethods: [CAPPluginMethod] = [
        CAPPluginMethod(name: "on", returnType: CAPPluginReturnPromise),
        CAPPluginMethod(name: "watch", returnType: CAPPluginReturnCallback)
    ]
}`,
      );
      const torch = pluginHeaders(platformId, root).find((header) => header.name === 'Torch');
      // Leaves aside other methods the header may list. `off` stays in the filter, so that it
      // would show up in the comparison if it were read.
      const own = torch?.methods.filter((method) => ['on', 'off', 'watch'].includes(method.name));
      expect(own).toEqual([
        { name: 'on', rtype: 'promise' },
        { name: 'watch', rtype: 'callback' },
      ]);
    } finally {
      rmSync(root, { recursive: true, force: true });
    }
  });
});

test.describe('the stand-in', () => {
  test('refuses a method the headers do not list, from the bridge and from the app', async ({
    phone,
    page,
  }) => {
    await phone.launch();
    await page.getByRole('heading', { name: 'Unlock the application' }).waitFor();
    await page.evaluate(() => {
      const capacitor = window.Capacitor as unknown as {
        nativePromise(plugin: string, method: string, options: object): Promise<unknown>;
        registerPlugin(name: string): Record<string, () => Promise<unknown>>;
      };
      void capacitor.nativePromise('Preferences', 'getAll', {});
      // The app's own Capacitor, as a renamed method in the app's code would reach it.
      void capacitor
        .registerPlugin('SplashScreen')
        .hideNow?.()
        .catch(() => undefined);
    });
    // The calls were not awaited, so their faults are polled for, in either order.
    await expect
      .poll(() => phone.native.faults)
      .toEqual(
        expect.arrayContaining([
          'Preferences.getAll is not in the plugin headers',
          expect.stringMatching(
            /^not implemented on a phone: "SplashScreen.hideNow\(\)" is not implemented on (android|ios)$/,
          ),
        ]),
      );
    // Takes out the faults provoked on purpose, emptying the list in place.
    phone.native.faults.length = 0;
  });

  test('takes a console error and a content-policy violation for faults', async ({
    phone,
    page,
  }) => {
    await phone.launch();
    await page.evaluate(() => {
      console.error('something broke');
      // An inline script put in by hand: the page's policy must object to it and so report a
      // violation.
      const script = document.createElement('script');
      script.textContent = 'window.ran = true';
      document.head.append(script);
    });
    await expect.poll(() => phone.consoleErrors).toContain('something broke');
    await expect
      .poll(() => phone.native.faults)
      .toEqual([expect.stringMatching(/^content-policy violation: script-src-elem inline/)]);
    phone.native.faults.length = 0;
    phone.consoleErrors.length = 0;
  });

  test('keeps the share sheet open until the user closes it, and refuses a second share meanwhile', async ({
    phone,
    page,
  }) => {
    await phone.launch();
    await page.getByRole('heading', { name: 'Unlock the application' }).waitFor();
    // Not awaited here: the promise settles once both shares have, and the first waits for
    // closeShareSheet further down. Awaiting it now would hang the test.
    const outcomes = page.evaluate(() => {
      const { Share } = (
        window.Capacitor as unknown as {
          Plugins: { Share: { share(options: object): Promise<unknown> } };
        }
      ).Plugins;
      // Turns a rejection into a value. Otherwise the refused second share would make Promise.all
      // reject and lose the outcome of the first.
      const settle = (promise: Promise<unknown>) =>
        promise.then(
          (value) => ({ value }),
          (error: Error) => ({ error: error.message }),
        );
      const first = settle(Share.share({ text: 'first' }));
      const second = settle(Share.share({ text: 'second' }));
      return Promise.all([first, second]);
    });
    await expect.poll(() => phone.records.shared).toHaveLength(1);
    // One answer so far, while one sheet is open: it is the refusal of the second share, and the
    // first is still pending.
    await expect
      .poll(() => phone.delivered.filter((answer) => answer.pluginId === 'Share'))
      .toHaveLength(1);
    phone.closeShareSheet('shared');
    expect(await outcomes).toEqual([
      { value: { activityType: expect.any(String) } },
      { error: "Can't share while sharing is in progress" },
    ]);
  });
});
