export type { AndroidNative, NativeArg, NativeDeviceState } from './types';
export type { NativeDeviceOptions, SqlJsNative } from './sqljs-native';
export { createMemoryNative, MEMORY_DB_PATH, type MemoryNative, type MemoryNativeOptions } from './memory';
export { openFilesBackedNative, type FilesBackedNative, type FilesBackedNativeOptions } from './files-backed';
