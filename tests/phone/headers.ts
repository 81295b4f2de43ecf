import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { type PlatformId, ROOT } from './platforms';

/** One method of a plugin as a shell's header lists it; no `rtype` means a "none" method. */
export interface MethodHeader {
  name: string;
  rtype?: 'promise' | 'callback';
}

/** A plugin as the shell registers it: its JavaScript name and its methods. */
export interface PluginHeader {
  name: string;
  methods: MethodHeader[];
}

const ANDROID_CORE = 'node_modules/@capacitor/android/capacitor/src/main/java/com/getcapacitor';
const IOS_CORE = 'node_modules/@capacitor/ios/Capacitor/Capacitor';

/**
 * The plugins a shell registers, with their headers, read from the installed native sources in
 * the order the shell registers them: its own plugins first, then the ones `cap sync` listed for
 * it. A plugin added, removed or upgraded changes these with no change here.
 */
export function pluginHeaders(platform: PlatformId, root = ROOT): PluginHeader[] {
  return platform === 'android' ? androidHeaders(root) : iosHeaders(root);
}

// Android

/**
 * As Bridge.registerAllPlugins: its own plugins, then those of capacitor.plugins.json; each
 * header lists the @PluginMethod methods of the class and of the Plugin class it extends, as
 * PluginHandle.indexMethods finds them with getMethods().
 */
function androidHeaders(root: string): PluginHeader[] {
  const bridge = source(root, `${ANDROID_CORE}/Bridge.java`);
  const own = [
    ...bridge.matchAll(/this\.registerPlugin\(com\.getcapacitor\.plugin\.(\w+)\.class\)/g),
  ].map(([, name]) => `${ANDROID_CORE}/plugin/${name}.java`);
  const listed = JSON.parse(
    readFileSync(join(root, 'android/app/src/main/assets/capacitor.plugins.json'), 'utf8'),
  ) as { pkg: string; classpath: string }[];
  const files = [
    ...own,
    ...listed.map(({ pkg, classpath }) => androidClassFile(root, pkg, classpath)),
  ];
  const base = androidMethods(source(root, `${ANDROID_CORE}/Plugin.java`));
  return files.map((file) => androidHeader(source(root, file), file, base));
}

function androidClassFile(root: string, pkg: string, classpath: string): string {
  const path = classpath.replaceAll('.', '/');
  for (const folder of ['java', 'kotlin']) {
    for (const extension of ['java', 'kt']) {
      const file = `node_modules/${pkg}/android/src/main/${folder}/${path}.${extension}`;
      if (existsSync(join(root, file))) return file;
    }
  }
  throw new Error(`No Android source of ${classpath} in ${pkg}`);
}

function androidHeader(code: string, file: string, base: Map<string, MethodHeader>): PluginHeader {
  const text = stripComments(code);
  const annotation = balanced(text, text.search(/@CapacitorPlugin\b/), '(', ')');
  const named = annotation.match(/\bname\s*=\s*"([^"]*)"/)?.[1];
  const className = file.replace(/^.*\//, '').replace(/\.\w+$/, '');
  const parent = text.match(new RegExp(`class\\s+${className}\\s*(?:extends|:)\\s*(\\w+)`))?.[1];
  if (parent !== 'Plugin') throw new Error(`${file}: a plugin that does not extend Plugin`);
  const methods = new Map(base);
  for (const [name, header] of androidMethods(text)) methods.set(name, header);
  return { name: named || className, methods: [...methods.values()] };
}

// @PluginMethod's returnType, "promise" when not given.
const ANDROID_RETURN: Record<string, MethodHeader['rtype']> = {
  RETURN_PROMISE: 'promise',
  RETURN_CALLBACK: 'callback',
  RETURN_NONE: undefined,
};

function androidMethods(text: string): Map<string, MethodHeader> {
  const methods = new Map<string, MethodHeader>();
  const pattern =
    /@PluginMethod(?:\s*\(([^)]*)\))?\s*(?:@\w+(?:\s*\([^)]*\))?\s*)*(?:(?:public|override|open|final|synchronized)\s+)*(?:void|fun)\s+(\w+)\s*\(/g;
  for (const [, options = '', name] of stripComments(text).matchAll(pattern)) {
    if (!name) continue;
    const returned = options.match(/returnType\s*=\s*PluginMethod\.(\w+)/)?.[1] ?? 'RETURN_PROMISE';
    if (!(returned in ANDROID_RETURN))
      throw new Error(`Unknown return type ${returned} of ${name}`);
    const rtype = ANDROID_RETURN[returned];
    methods.set(name, rtype ? { name, rtype } : { name });
  }
  return methods;
}

// iOS

/** What JSExport.createPluginHeader puts before every plugin's own methods. */
export const IOS_BASE: readonly MethodHeader[] = [
  { name: 'addListener' },
  { name: 'removeListener' },
  { name: 'removeAllListeners', rtype: 'promise' },
  { name: 'checkPermissions', rtype: 'promise' },
  { name: 'requestPermissions', rtype: 'promise' },
];

/**
 * As CapacitorBridge.registerPlugins: its own plugins, then the classes of packageClassList in
 * capacitor.config.json, each found in the pods the Podfile names; a class found nowhere is
 * skipped there, as NSClassFromString fails for it, and refused here.
 */
function iosHeaders(root: string): PluginHeader[] {
  const bridge = source(root, `${IOS_CORE}/CapacitorBridge.swift`);
  const own = [
    ...(bridge.match(/var pluginList: \[AnyClass\] = \[([^\]]*)\]/)?.[1] ?? '').matchAll(
      /(\w+)\.self/g,
    ),
  ].map(([, name]) => name as string);
  const config = JSON.parse(
    readFileSync(join(root, 'ios/App/App/capacitor.config.json'), 'utf8'),
  ) as { packageClassList?: string[] };
  const classes = iosClasses([`${IOS_CORE}/Plugins`, ...podFolders(root)], root);
  return [...own, ...(config.packageClassList ?? [])].map((name) => {
    const found = classes.get(name);
    if (!found) throw new Error(`No iOS source of the plugin class ${name}`);
    return { name: found.name, methods: [...IOS_BASE, ...found.methods] };
  });
}

// The plugin pods, by the paths the Podfile gives them; Capacitor's own two are the shell.
function podFolders(root: string): string[] {
  const podfile = source(root, 'ios/App/Podfile');
  return [...podfile.matchAll(/pod '([^']+)', :path => '([^']+)'/g)]
    .filter(([, pod]) => pod !== 'Capacitor' && pod !== 'CapacitorCordova')
    .map(([, , path]) => resolve(root, 'ios/App', path as string));
}

// Every plugin class of the folders' Swift and Objective-C sources, by its Objective-C name.
function iosClasses(folders: string[], root: string): Map<string, PluginHeader> {
  const classes = new Map<string, PluginHeader>();
  for (const file of folders.flatMap((folder) => sourceFiles(resolve(root, folder)))) {
    const text = stripComments(readFileSync(file, 'utf8'));
    if (file.endsWith('.m'))
      for (const [name, header] of capPluginMacros(text)) classes.set(name, header);
    else for (const [name, header] of bridgedPlugins(text)) classes.set(name, header);
  }
  return classes;
}

function sourceFiles(folder: string): string[] {
  if (!existsSync(folder)) return [];
  return readdirSync(folder, { recursive: true, encoding: 'utf8' })
    .filter((file) => /\.(swift|m)$/.test(file) && !file.includes('Tests'))
    .map((file) => join(folder, file));
}

// `@objc(Name) public class X: CAPPlugin, CAPBridgedPlugin` with its jsName and pluginMethods.
function bridgedPlugins(text: string): [string, PluginHeader][] {
  const found: [string, PluginHeader][] = [];
  for (const match of text.matchAll(
    /@objc\((\w+)\)\s*(?:public\s+|open\s+)?class\s+\w+\s*:[^{]*\{/g,
  )) {
    const body = balanced(text, (match.index ?? 0) + match[0].length - 1, '{', '}');
    const jsName = body.match(/\bjsName\s*=\s*"(\w+)"/)?.[1];
    const list = body.search(/\bpluginMethods\s*:\s*\[CAPPluginMethod\]\s*=\s*\[/);
    if (!jsName || list < 0) continue;
    const entries = balanced(body, body.indexOf('[', body.indexOf('=', list)), '[', ']');
    found.push([match[1] as string, { name: jsName, methods: swiftMethods(entries) }]);
  }
  return found;
}

// `CAPPluginMethod(name: "x", returnType: CAPPluginReturnPromise)`, or `.init(#selector(x))`
// with an optional `returnType: .callback`; a selector's name is its text before the colon.
function swiftMethods(entries: string): MethodHeader[] {
  const methods: MethodHeader[] = [];
  const pattern =
    /(?:CAPPluginMethod|\.init)\(\s*(?:name:\s*"(\w+)"|#selector\(([\w.]+)(?:\([^)]*\))?\))\s*(?:,\s*returnType:\s*(?:CAPPluginReturn(\w+)|\.(\w+)))?\s*\)/g;
  for (const [, named, selector, constant, member] of entries.matchAll(pattern)) {
    const name = named ?? selector?.replace(/^.*\./, '');
    if (!name) continue;
    methods.push(iosMethod(name, constant ?? member ?? 'promise'));
  }
  return methods;
}

// `CAP_PLUGIN(Class, "JsName", CAP_PLUGIN_METHOD(x, CAPPluginReturnPromise); ...)`.
function capPluginMacros(text: string): [string, PluginHeader][] {
  const found: [string, PluginHeader][] = [];
  for (const match of text.matchAll(/CAP_PLUGIN\(\s*(\w+)\s*,\s*"(\w+)"/g)) {
    const body = balanced(text, (match.index ?? 0) + 'CAP_PLUGIN'.length, '(', ')');
    const methods = [
      ...body.matchAll(/CAP_PLUGIN_METHOD\(\s*(\w+)\s*,\s*CAPPluginReturn(\w+)\s*\)/g),
    ].map(([, name, returned]) => iosMethod(name as string, returned as string));
    found.push([match[1] as string, { name: match[2] as string, methods }]);
  }
  return found;
}

// JSExport.createPluginHeaderMethod: "none" is left out.
function iosMethod(name: string, returned: string): MethodHeader {
  const rtype = returned.toLowerCase();
  if (rtype === 'none') return { name };
  if (rtype !== 'promise' && rtype !== 'callback')
    throw new Error(`Unknown return type ${returned}`);
  return { name, rtype };
}

// Sources

function source(root: string, file: string): string {
  return readFileSync(join(root, file), 'utf8');
}

/** The text from an opening character at `start` to its matching close, both included. */
function balanced(text: string, start: number, open: string, close: string): string {
  if (start < 0) return '';
  const from = text.indexOf(open, start);
  let depth = 0;
  for (let index = from; index < text.length; index++) {
    if (text[index] === open) depth++;
    else if (text[index] === close && --depth === 0) return text.slice(from, index + 1);
  }
  throw new Error(`Unbalanced ${open}${close} in a plugin source`);
}

/** The source without its comments, string literals kept, so that commented-out code counts for nothing. */
function stripComments(text: string): string {
  return text.replace(
    /("(?:\\.|[^"\\\n])*")|\/\/[^\n]*|\/\*[\s\S]*?\*\//g,
    (match, literal) => literal ?? (match.startsWith('/*') ? match.replace(/[^\n]/g, ' ') : ''),
  );
}
