// Uploaded photos of the stand-in: a PNG data address written below the data folder and
// served under the image base. The path is made here, never taken from the request.

import { randomUUID } from 'node:crypto';
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

const PNG_DATA = 'data:image/png;base64,';
const PNG_MAGIC = [0x89, 0x50, 0x4e, 0x47];

export type Stored = { kind: 'stored'; path: string } | { kind: 'refused'; message: string };

export function storePng(dataDir: string | undefined, folder: string, dataUrl: string): Stored {
  if (!dataDir) return { kind: 'refused', message: '图片存储未配置' };
  if (!dataUrl.startsWith(PNG_DATA)) return { kind: 'refused', message: '图片格式错误' };
  const bytes = Buffer.from(dataUrl.slice(PNG_DATA.length), 'base64');
  if (bytes.length < 8 || PNG_MAGIC.some((b, i) => bytes[i] !== b)) return { kind: 'refused', message: '图片格式错误' };
  const dir = join(dataDir, folder);
  mkdirSync(dir, { recursive: true });
  const file = `${randomUUID()}.png`;
  writeFileSync(join(dir, file), bytes);
  return { kind: 'stored', path: `${folder}/${file}` };
}
