// Camera, gallery and drawing in the page: a file input for the pick (with `capture`
// the phone opens its camera), an object address for the picked file, a canvas for
// scaling and the PNG encoding.

import type { DecodedImage, ImageCodec, ImagePlatform, ImageSource } from '../images';

/** One pick through a hidden file input; null when the user closes the chooser. */
function pickFile(doc: Document, capture: boolean): Promise<string | null> {
  return new Promise((resolve) => {
    const input = doc.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    if (capture) input.setAttribute('capture', 'environment');
    input.style.display = 'none';
    input.dataset.imagePick = capture ? 'camera' : 'gallery';
    let done = false;
    const finish = (address: string | null) => {
      if (done) return;
      done = true;
      input.remove();
      resolve(address);
    };
    input.addEventListener('change', () => {
      const file = input.files?.[0];
      finish(file ? URL.createObjectURL(file) : null);
    });
    input.addEventListener('cancel', () => finish(null));
    doc.body.appendChild(input);
    input.click();
  });
}

export function createBrowserImageSource(doc: Document = document): ImageSource {
  return {
    takePhoto: () => pickFile(doc, true),
    choosePhoto: () => pickFile(doc, false),
  };
}

async function readBlob(address: string): Promise<Blob | null> {
  try {
    const res = await fetch(address);
    return res.ok ? await res.blob() : null;
  } catch {
    return null;
  }
}

function loadElement(address: string): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const img = new Image();
    img.onload = () => resolve(img);
    img.onerror = () => reject(new Error(`image cannot be read: ${address.slice(0, 64)}`));
    img.src = address;
  });
}

/** A local or data address decoded for drawing; rejects when it cannot be read as an image. */
export async function decodeImage(address: string): Promise<{ drawable: CanvasImageSource; width: number; height: number }> {
  // A bitmap decodes off the page's thread; an image element decodes on it when first
  // drawn. The element is the way for what fetch or the bitmap cannot read (an SVG file).
  const blob = typeof createImageBitmap === 'function' ? await readBlob(address) : null;
  const bitmap = blob ? await createImageBitmap(blob).catch(() => null) : null;
  if (bitmap) return { drawable: bitmap, width: bitmap.width, height: bitmap.height };
  const img = await loadElement(address);
  return { drawable: img, width: img.naturalWidth, height: img.naturalHeight };
}

export function createCanvasCodec(doc: Document = document): ImageCodec {
  const drawables = new WeakMap<DecodedImage, CanvasImageSource>();
  return {
    // A canvas PNG is lossless: toDataURL ignores the quality hint.
    pngReadsQuality: false,
    async load(address) {
      const { drawable, width, height } = await decodeImage(address);
      const decoded: DecodedImage = Object.freeze({ width, height });
      drawables.set(decoded, drawable);
      return decoded;
    },
    async encodePng(image, width, height, quality) {
      const canvas = doc.createElement('canvas');
      canvas.width = width;
      canvas.height = height;
      const ctx = canvas.getContext('2d');
      if (!ctx) throw new Error('no 2d canvas');
      ctx.clearRect(0, 0, width, height);
      const drawable = image ? drawables.get(image) : undefined;
      if (drawable) ctx.drawImage(drawable, 0, 0, width, height);
      return canvas.toDataURL('image/png', quality);
    },
  };
}

export function createBrowserImages(doc: Document = document): ImagePlatform {
  return { source: createBrowserImageSource(doc), codec: createCanvasCodec(doc) };
}
