// The phone's side of every facility, in one module that only a phone loads: a browser never
// fetches the native plugins' code.
export { NativeBackKey } from './backKey/native';
export { NativeFileExport } from './fileExport/native';
export { NativeHaptics } from './haptics/native';
export { NativeHttp } from './http/native';
export { NativeIdentity } from './identity/native';
export { NativeNetwork } from './network/native';
export { NativeQueries } from './queries/native';
export { NativeScanner } from './scanner/native';
export { NativeSettingsOpener } from './settings/native';
export { NativeSplash } from './splash/native';
export { NativeStorage } from './storage/native';
export { NativeUpdates } from './updates/native';
