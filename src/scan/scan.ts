// The box-code scanner, window "scan-code": the rear camera reads one QR code, or the user
// picks an image of one from the gallery (the way left when the camera is refused or
// missing). The decoded text goes out on the bus as "scancode_result", with the id of the
// window that opened the scanner, so that only that form takes it; then the window closes.

import { markRaw, reactive } from '@vue/reactivity';
import type { WindowContext } from '../runtime/context';
import { CameraError, type CameraScan } from '../platform/types';
import { SCAN_RESULT } from '../common/scan-result';

export const SCAN_TEXTS = Object.freeze({
  title: '扫一扫',
  starting: '正在打开相机...',
  hint: '将二维码放入框内，即可自动扫描',
  denied: '无法使用相机：请在系统设置中允许本应用使用相机，或从相册选择二维码图片',
  unavailable: '未检测到可用的相机，请从相册选择二维码图片',
  noCode: '图片中未识别到二维码，请重新选择',
  unreadable: '无法读取该图片，请重新选择',
  gallery: '相册',
  torchOn: '打开手电筒',
  torchOff: '关闭手电筒',
  cancel: '取消',
});

/** starting: asking for the camera; scanning: reading its picture; denied / unavailable: no camera to read. */
export type ScanPhase = 'starting' | 'scanning' | 'denied' | 'unavailable' | 'done';

export interface ScanState {
  phase: ScanPhase;
  /** The line under the viewfinder. */
  message: string;
  torchAvailable: boolean;
  torchOn: boolean;
  /** A gallery image is being picked or read. */
  readingImage: boolean;
  /** The camera picture for the view (not reactive). */
  preview: unknown;
}

export interface ScanScreen {
  title: string;
  state: ScanState;
  /** Reads a code from a gallery image. */
  chooseImage(): Promise<void>;
  toggleTorch(): Promise<void>;
  /** "取消" and back: closes without a result. */
  cancel(): void;
  /** Resolves once the camera has started or was found missing. */
  started: Promise<void>;
  dispose(): void;
}

export default function create(win: WindowContext): ScanScreen {
  const state = reactive<ScanState>({
    phase: 'starting',
    message: SCAN_TEXTS.starting,
    torchAvailable: false,
    torchOn: false,
    readingImage: false,
    preview: null,
  }) as ScanState;
  let camera: CameraScan | null = null;
  let finished = false;

  function stopCamera() {
    camera?.stop();
    camera = null;
    state.torchOn = false;
  }

  function finish(text: string) {
    if (finished) return;
    finished = true;
    state.phase = 'done';
    stopCamera();
    win.bus.trigger(SCAN_RESULT, text, win.opener ?? '');
    win.close();
  }

  async function start() {
    try {
      const scan = await win.scanner.startCamera();
      if (finished) {
        scan.stop();
        return;
      }
      camera = scan;
      state.preview = scan.preview === null || typeof scan.preview !== 'object' ? scan.preview : markRaw(scan.preview);
      state.torchAvailable = scan.torchAvailable;
      state.phase = 'scanning';
      state.message = SCAN_TEXTS.hint;
      void scan.decoded.then((text) => {
        if (camera === scan) finish(text);
      });
    } catch (err) {
      if (finished) return;
      const reason = err instanceof CameraError ? err.reason : 'unavailable';
      if (!(err instanceof CameraError)) win.log('camera failed', err);
      state.phase = reason;
      state.message = SCAN_TEXTS[reason];
    }
  }

  async function chooseImage() {
    if (finished || state.readingImage) return;
    state.readingImage = true;
    try {
      const outcome = await win.scanner.scanImage();
      if (finished) return;
      if (outcome.kind === 'text') finish(outcome.text);
      else if (outcome.kind === 'noCode') win.ui.toast(SCAN_TEXTS.noCode);
      else if (outcome.kind === 'unreadable') win.ui.toast(SCAN_TEXTS.unreadable);
    } finally {
      state.readingImage = false;
    }
  }

  async function toggleTorch() {
    if (!camera || !state.torchAvailable) return;
    state.torchOn = await camera.setTorch(!state.torchOn);
  }

  function cancel() {
    if (finished) return;
    finished = true;
    stopCamera();
    win.close();
  }

  win.onBack(cancel);

  return {
    title: SCAN_TEXTS.title,
    state,
    chooseImage,
    toggleTorch,
    cancel,
    started: start(),
    dispose: () => {
      finished = true;
      stopCamera();
    },
  };
}
