// The sizes at which pictures are read for a QR code: camera frames small, a picked image
// larger. The reader itself is in qr-decode.ts, fetched only by what reads.

/** The longer side of a camera frame as it is read: enough for a label that fills a third of the view. */
export const FRAME_MAX_SIDE = 640;
/** A picked image is read at up to this size first. */
export const IMAGE_MAX_SIDE = 1600;

/** The size to read a picture of width × height at: scaled down to `max` on the longer side, never up. */
export function readSize(width: number, height: number, max = FRAME_MAX_SIDE): { width: number; height: number } {
  const longer = Math.max(width, height);
  if (longer <= max || longer <= 0) return { width: Math.max(0, Math.floor(width)), height: Math.max(0, Math.floor(height)) };
  const k = max / longer;
  return { width: Math.max(1, Math.round(width * k)), height: Math.max(1, Math.round(height * k)) };
}
