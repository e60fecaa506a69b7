import { fileNameOf } from '@/core/device/file_name';
import type { TicketImage } from './notifications_models';

/** Lets the member pick screenshots; an empty list when nothing was picked. */
export interface TicketImagePicker {
  pick(): Promise<TicketImage[]>;
}

export const maxTicketImages = 5;
export const maxImageWidth = 2000;
export const imageQuality = 0.85;

/** The size a picture is sent at: at most 2000 pixels wide, the height in proportion. */
export function scaledSize(width: number, height: number): { width: number; height: number } {
  if (width <= maxImageWidth) return { width, height };
  return { width: maxImageWidth, height: Math.max(1, Math.round((height * maxImageWidth) / width)) };
}

/** What scaling needs of the platform, so the rules can be tried without a browser's canvas. */
export interface ImageCodec {
  /** The picture's size, or null when it cannot be decoded (then it is sent as it is). */
  size(file: Blob): Promise<{ width: number; height: number } | null>;
  /** The picture drawn at `size` and encoded as JPEG at `quality`. */
  redraw(file: Blob, size: { width: number; height: number }, quality: number): Promise<Blob>;
}

function withJpegExtension(name: string): string {
  const dot = name.lastIndexOf('.');
  return `${dot > 0 ? name.slice(0, dot) : name}.jpg`;
}

/** The first five files, each wider than 2000 pixels redrawn at 2000, read into memory in order. */
export async function prepareTicketImages(files: readonly File[], codec: ImageCodec): Promise<TicketImage[]> {
  const images: TicketImage[] = [];
  for (const file of files.slice(0, maxTicketImages)) {
    const size = await codec.size(file);
    const target = size === null ? null : scaledSize(size.width, size.height);
    if (size !== null && target !== null && target.width < size.width) {
      const blob = await codec.redraw(file, target, imageQuality);
      images.push({
        name: withJpegExtension(fileNameOf(file.name)),
        bytes: new Uint8Array(await blob.arrayBuffer()),
      });
    } else {
      images.push({ name: fileNameOf(file.name), bytes: new Uint8Array(await file.arrayBuffer()) });
    }
  }
  return images;
}

/** The browser's canvas: decodes with `createImageBitmap`, encodes with `toBlob`. */
export const canvasImageCodec: ImageCodec = {
  async size(file) {
    try {
      const bitmap = await createImageBitmap(file);
      const size = { width: bitmap.width, height: bitmap.height };
      bitmap.close();
      return size;
    } catch {
      return null;
    }
  },
  async redraw(file, size, quality) {
    const bitmap = await createImageBitmap(file);
    const canvas = document.createElement('canvas');
    canvas.width = size.width;
    canvas.height = size.height;
    canvas.getContext('2d')?.drawImage(bitmap, 0, 0, size.width, size.height);
    bitmap.close();
    return new Promise<Blob>((resolve, reject) =>
      canvas.toBlob(
        (blob) => (blob ? resolve(blob) : reject(new Error('encoding failed'))),
        'image/jpeg',
        quality,
      ),
    );
  },
};

/**
 * The photo library through a hidden file input (on Android the WebView opens the system's photo
 * picker for it). The input has no limits of its own, so the count and the width are kept here.
 */
export class GalleryTicketImagePicker implements TicketImagePicker {
  constructor(private readonly codec: ImageCodec = canvasImageCodec) {}

  pick(): Promise<TicketImage[]> {
    return new Promise<File[]>((resolve) => {
      const input = document.createElement('input');
      input.type = 'file';
      input.accept = 'image/*';
      input.multiple = true;
      input.style.display = 'none';
      const done = (files: File[]) => {
        input.remove();
        resolve(files);
      };
      input.addEventListener('change', () => done(Array.from(input.files ?? [])), { once: true });
      input.addEventListener('cancel', () => done([]), { once: true });
      document.body.appendChild(input);
      input.click();
    }).then((files) => prepareTicketImages(files, this.codec));
  }
}
