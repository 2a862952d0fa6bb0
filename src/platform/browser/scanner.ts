// The QR scanner in the page: the rear camera through getUserMedia, each frame drawn at
// most FRAME_MAX_SIDE px on its longer side and read by the browser's own barcode
// detector where it reads QR codes, else by jsqr in a worker. One frame is read at a
// time; the next is taken when the last answer is in. A picked gallery image is read the
// same way, larger and both ways round. The worker is a file of the page's own build, so
// that it and the no-worker fallback load the one reader file (qr-decode.ts): the reader
// comes once with the page, not once in each.

import {
  CameraError,
  type CameraScan,
  type ImageScanOutcome,
  type ScannerService,
} from '../types';
import { FRAME_MAX_SIDE, IMAGE_MAX_SIDE, readSize } from '../qr';
import { createBrowserImageSource, decodeImage } from './images';
import qrWorkerUrl from './qr-worker.ts?page-chunk';

type Decode = (typeof import('../qr-decode'))['decodeRgba'];

/** Reads the code of one canvas; null when it holds none. */
interface FrameReader {
  read(canvas: HTMLCanvasElement, thorough: boolean): Promise<string | null>;
  close(): void;
}

interface DetectorLike {
  detect(source: HTMLCanvasElement): Promise<{ rawValue: string }[]>;
}
interface DetectorClass {
  new (options: { formats: string[] }): DetectorLike;
  getSupportedFormats?(): Promise<string[]>;
}

/** The browser's own detector, when it has one that reads QR codes. */
async function nativeReader(): Promise<FrameReader | null> {
  const Detector = (globalThis as { BarcodeDetector?: DetectorClass }).BarcodeDetector;
  if (!Detector) return null;
  try {
    const formats = (await Detector.getSupportedFormats?.()) ?? ['qr_code'];
    if (!formats.includes('qr_code')) return null;
    const detector = new Detector({ formats: ['qr_code'] });
    return {
      async read(canvas) {
        const codes = await detector.detect(canvas).catch(() => []);
        return codes[0]?.rawValue ?? null;
      },
      close() {},
    };
  } catch {
    return null;
  }
}

function pixels(canvas: HTMLCanvasElement): ImageData | null {
  const ctx = canvas.getContext('2d', { willReadFrequently: true });
  return ctx ? ctx.getImageData(0, 0, canvas.width, canvas.height) : null;
}

/**
 * The reader on the page's thread, fetched at its first use; a fetch that fails reads
 * nothing this time and is asked again at the next frame.
 */
function pageDecoder(): () => Promise<Decode> {
  let loading: Promise<Decode> | null = null;
  return () => {
    const load = (loading ??= import('../qr-decode').then((m) => m.decodeRgba));
    load.catch(() => {
      if (loading === load) loading = null;
    });
    return load;
  };
}

/** jsqr in a worker; on the page's thread when no worker can be made. */
function jsqrReader(): FrameReader {
  let worker: Worker | null = null;
  try {
    worker = new Worker(qrWorkerUrl, { type: 'module' });
  } catch {
    worker = null;
  }
  const onPage = pageDecoder();
  let nextId = 0;
  const waiting = new Map<number, (text: string | null) => void>();
  /** Ends the worker; the reads it still owes answer that they found nothing. */
  const stop = () => {
    worker?.terminate();
    worker = null;
    for (const done of waiting.values()) done(null);
    waiting.clear();
  };
  if (worker) {
    worker.onmessage = (e: MessageEvent<{ id: number; text: string | null }>) => {
      waiting.get(e.data.id)?.(e.data.text);
      waiting.delete(e.data.id);
    };
    // A worker that fails to load leaves the reading to this thread.
    worker.onerror = stop;
  }
  return {
    read(canvas, thorough) {
      const image = pixels(canvas);
      if (!image) return Promise.resolve(null);
      if (!worker) {
        return onPage().then(
          (decode) => decode(image.data, image.width, image.height, thorough),
          () => null,
        );
      }
      const id = nextId++;
      const buffer = image.data.buffer;
      return new Promise((resolve) => {
        waiting.set(id, resolve);
        worker!.postMessage({ id, width: image.width, height: image.height, buffer, thorough }, [buffer]);
      });
    },
    close: stop,
  };
}

async function frameReader(): Promise<FrameReader> {
  return (await nativeReader()) ?? jsqrReader();
}

/** Draws a picture onto the canvas at its reading size. */
function drawScaled(canvas: HTMLCanvasElement, source: CanvasImageSource, width: number, height: number, max: number): boolean {
  const size = readSize(width, height, max);
  if (size.width === 0 || size.height === 0) return false;
  if (canvas.width !== size.width) canvas.width = size.width;
  if (canvas.height !== size.height) canvas.height = size.height;
  const ctx = canvas.getContext('2d', { willReadFrequently: true });
  if (!ctx) return false;
  ctx.drawImage(source, 0, 0, size.width, size.height);
  return true;
}

function refusalOf(err: unknown): CameraError {
  const name = (err as { name?: string } | null)?.name ?? '';
  if (name === 'NotAllowedError' || name === 'SecurityError' || name === 'PermissionDeniedError') {
    return new CameraError('denied', String(err));
  }
  return new CameraError('unavailable', String(err));
}

async function startCamera(doc: Document): Promise<CameraScan> {
  const media = navigator.mediaDevices;
  if (!media?.getUserMedia) throw new CameraError('unavailable', 'no camera interface');
  let stream: MediaStream;
  try {
    stream = await media.getUserMedia({
      video: { facingMode: { ideal: 'environment' }, width: { ideal: 1280 }, height: { ideal: 720 } },
      audio: false,
    });
  } catch (err) {
    throw refusalOf(err);
  }
  const video = doc.createElement('video');
  video.muted = true;
  video.playsInline = true;
  video.setAttribute('playsinline', '');
  video.className = 'scan-preview';
  video.srcObject = stream;
  await video.play().catch(() => undefined);

  const track: MediaStreamTrack | undefined = stream.getVideoTracks()[0];
  const capabilities = track?.getCapabilities?.() as { torch?: boolean } | undefined;
  const torchAvailable = !!capabilities?.torch;
  const reader = await frameReader();
  const canvas = doc.createElement('canvas');
  let stopped = false;
  let found!: (text: string) => void;
  const decoded = new Promise<string>((resolve) => (found = resolve));

  const next = () => {
    if (stopped) return;
    const v = video as HTMLVideoElement & { requestVideoFrameCallback?: (cb: () => void) => number };
    if (v.requestVideoFrameCallback) v.requestVideoFrameCallback(() => void tick());
    else setTimeout(() => void tick(), 80);
  };
  async function tick() {
    if (stopped) return;
    if (video.readyState >= 2 && drawScaled(canvas, video, video.videoWidth, video.videoHeight, FRAME_MAX_SIDE)) {
      const text = await reader.read(canvas, false);
      if (stopped) return;
      if (text !== null && text !== '') {
        found(text);
        return;
      }
    }
    next();
  }
  next();

  return {
    decoded,
    preview: video,
    torchAvailable,
    async setTorch(on) {
      if (!track || !torchAvailable) return false;
      try {
        await track.applyConstraints({ advanced: [{ torch: on } as MediaTrackConstraintSet] });
        return on;
      } catch {
        return false;
      }
    },
    stop() {
      if (stopped) return;
      stopped = true;
      reader.close();
      for (const t of stream.getTracks()) t.stop();
      video.srcObject = null;
    },
  };
}

async function scanImage(doc: Document): Promise<ImageScanOutcome> {
  const address = await createBrowserImageSource(doc).choosePhoto();
  if (address === null) return { kind: 'cancelled' };
  try {
    const picture = await decodeImage(address).catch(() => null);
    if (!picture) return { kind: 'unreadable' };
    const reader = await frameReader();
    const canvas = doc.createElement('canvas');
    try {
      // A large photo is read first near its own size, then at the camera's size, where
      // a code that fills the picture is easier to find.
      for (const max of [IMAGE_MAX_SIDE, FRAME_MAX_SIDE]) {
        if (!drawScaled(canvas, picture.drawable, picture.width, picture.height, max)) return { kind: 'unreadable' };
        const text = await reader.read(canvas, true);
        if (text !== null && text !== '') return { kind: 'text', text };
      }
      return { kind: 'noCode' };
    } finally {
      reader.close();
    }
  } finally {
    if (address.startsWith('blob:')) URL.revokeObjectURL(address);
  }
}

export function createBrowserScanner(doc: Document = document): ScannerService {
  return {
    startCamera: () => startCamera(doc),
    scanImage: () => scanImage(doc),
  };
}
