// The native part is a platform interface; its type lives with the platform's.
export type { AndroidNative, NativeArg, NativeDeviceState } from '../../platform/android-native';
