import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { IOS_BASE, type PluginHeader } from './headers';
import { ORIGIN, type PlatformId, ROOT, SHELLS } from './platforms';

/**
 * The scripts a shell runs at document start, in its order, before any script of the page:
 * Android's one (JSInjector.getScriptString, given to addDocumentStartJavaScript), or iOS's
 * WKUserScripts (CapacitorBridge: the global, the bridge, then each plugin's). A release build
 * has Bridge.isDevMode() and the iOS DEBUG flag off, and so, with the default logging behaviour
 * "debug", logging; a debug build has both on (JSExport.getGlobalJS, JSExport.swift's
 * exportCapacitorGlobalJS).
 */
export function documentStartScripts(
  platform: PlatformId,
  headers: PluginHeader[],
  debug = false,
): string[] {
  const bridge = readFileSync(join(ROOT, SHELLS[platform].bridgeScript), 'utf8');
  const global = `window.Capacitor = { DEBUG: ${debug}, isLoggingEnabled: ${debug}, Plugins: {} };`;
  if (platform === 'android') return [androidScript(global, bridge, headers)];
  return [iosGlobalScript(global), bridge, ...headers.map(iosPluginScript)];
}

// JSExport.getGlobalJS, the localUrlJS of Bridge.getJSInjector, the bridge, JSExport.getPluginJS,
// then the Cordova files of the synced bundle, joined as JSInjector.getScriptString joins them.
function androidScript(globalJS: string, bridge: string, headers: PluginHeader[]): string {
  const bundle = join(ROOT, SHELLS.android.bundle);
  const localUrlJS = `window.WEBVIEW_SERVER_URL = '${ORIGIN}';`;
  const pluginJS = androidPluginScript(headers);
  const cordova = ['cordova.js', 'cordova_plugins.js'].map((file) =>
    readIfThere(join(bundle, file)),
  );
  const cordovaPlugins = folderContents(join(bundle, 'plugins'));
  return [globalJS, localUrlJS, bridge, pluginJS, cordova[0], cordova[1], cordovaPlugins].join(
    '\n\n',
  );
}

function androidPluginScript(headers: PluginHeader[]): string {
  const lines = ['// Begin: Capacitor Plugin JS'];
  for (const plugin of headers) {
    lines.push(pluginObject(plugin.name, false));
    for (const method of plugin.methods) {
      // "special snowflakes": the bridge adds these itself.
      if (method.name === 'addListener' || method.name === 'removeListener') continue;
      lines.push(methodFunction(plugin.name, method.name, method.rtype));
    }
    lines.push('})(window);\n');
  }
  return `${lines.join('\n')}\nwindow.Capacitor.PluginHeaders = ${JSON.stringify(headers)};`;
}

// JSExport.exportCapacitorGlobalJS.
function iosGlobalScript(global: string): string {
  return `${global} window.WEBVIEW_SERVER_URL = '${ORIGIN}';`;
}

// JSExport.exportJS: the plugin's object and methods, then its header pushed onto the list. The
// header's five base methods are no functions of the object: only the plugin's own are.
function iosPluginScript(plugin: PluginHeader): string {
  const own = plugin.methods.slice(IOS_BASE.length);
  return [
    pluginObject(plugin.name, true),
    ...own.map((method) => methodFunction(plugin.name, method.name, method.rtype)),
    '})(window);',
    '(function(w) {',
    'var a = (w.Capacitor = w.Capacitor || {});',
    'var h = (a.PluginHeaders = a.PluginHeaders || []);',
    `h.push(${JSON.stringify(plugin)});`,
    '})(window);',
  ].join('\n');
}

function pluginObject(name: string, withRemoveAll: boolean): string {
  const removeAll = withRemoveAll
    ? `\nt.removeAllListeners = function() {\nreturn w.Capacitor.nativePromise('${name}', 'removeAllListeners');\n}`
    : '';
  return [
    '(function(w) {',
    'var a = (w.Capacitor = w.Capacitor || {});',
    'var p = (a.Plugins = a.Plugins || {});',
    `var t = (p['${name}'] = {});`,
    't.addListener = function(eventName, callback) {',
    `  return w.Capacitor.addListener('${name}', eventName, callback);`,
    `}${removeAll}`,
  ].join('\n');
}

// JSExport.generateMethodJS / generateMethod.
function methodFunction(plugin: string, method: string, rtype: string | undefined): string {
  if (rtype === 'promise') {
    return `t['${method}'] = function(_options) {\nreturn w.Capacitor.nativePromise('${plugin}', '${method}', _options)\n}`;
  }
  if (rtype === 'callback') {
    return `t['${method}'] = function(_options, _callback) {\nreturn w.Capacitor.nativeCallback('${plugin}', '${method}', _options, _callback)\n}`;
  }
  return `t['${method}'] = function(_options) {\nreturn w.Capacitor.nativeCallback('${plugin}', '${method}', _options)\n}`;
}

function readIfThere(file: string): string {
  return existsSync(file) ? readFileSync(file, 'utf8') : '';
}

// JSExport.getFilesContent: every file of the folder, maps left out.
function folderContents(folder: string): string {
  if (!existsSync(folder)) return '';
  return readdirSync(folder, { recursive: true, encoding: 'utf8' })
    .filter((file) => !file.endsWith('.map'))
    .sort()
    .map((file) => readIfThere(join(folder, file)))
    .join('');
}
