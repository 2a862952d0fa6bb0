// Reads QR codes off the page's thread, so that the camera picture and the screen stay
// smooth while a frame is decoded. One message in, one answer out: {id, text | null}.

import { decodeRgba } from '../qr-decode';

interface FrameMessage {
  id: number;
  width: number;
  height: number;
  buffer: ArrayBuffer;
  thorough: boolean;
}

const scope = self as unknown as {
  onmessage: ((e: MessageEvent<FrameMessage>) => void) | null;
  postMessage(message: unknown): void;
};

scope.onmessage = (e) => {
  const { id, width, height, buffer, thorough } = e.data;
  let text: string | null = null;
  try {
    text = decodeRgba(new Uint8ClampedArray(buffer), width, height, thorough);
  } catch {
    text = null;
  }
  scope.postMessage({ id, text });
};
