import { resolveMediaUrl } from '@/core/network/media_url';
import type { AppContainer } from '@/core/providers/app_container';
import { defineService } from '@/core/providers/service';

/** A decoded picture an exhibit draws on the room's canvas. */
export interface InteriorImage {
  readonly width: number;
  readonly height: number;
}

/** Address to picture; never rejects: every problem gives none. */
export type InteriorImageLoader = (address: string) => Promise<InteriorImage | null>;

/** Downloads and decodes one absolute address; `signal` aborts the download. */
export type InteriorImageSource = (url: string, signal: AbortSignal) => Promise<InteriorImage | null>;

export const interiorImageWidth = 360;
export const interiorImageTimeoutMs = 20_000;
/** Downloads started in one task at most (starting one costs a slow phone a few milliseconds). */
const startsPerTask = 4;
/** Larger sources are refused rather than decoded (a huge picture would stall the room). */
export const interiorImageMaxSide = 8192;

/** The decoded size for a natural size: 360 wide, at most three times as high; none for unusable sizes. */
export function interiorDecodeSize(
  naturalWidth: number,
  naturalHeight: number,
): { width: number; height: number; cropHeight: number } | null {
  if (!(naturalWidth > 0 && naturalHeight > 0)) return null;
  if (naturalWidth > interiorImageMaxSide || naturalHeight > interiorImageMaxSide) return null;
  const cropHeight = Math.min(naturalHeight, naturalWidth * 3);
  return {
    width: interiorImageWidth,
    height: Math.max(1, Math.round((interiorImageWidth * cropHeight) / naturalWidth)),
    cropHeight,
  };
}

/** The browser's decoder: an `<img>` (the server's pictures include SVG) drawn into a bitmap. */
export function imageElementSource(url: string, signal: AbortSignal): Promise<InteriorImage | null> {
  return new Promise((resolve) => {
    if (typeof Image === 'undefined' || typeof createImageBitmap !== 'function') {
      resolve(null);
      return;
    }
    const img = new Image();
    img.decoding = 'async';
    const finish = (value: InteriorImage | null) => {
      img.onload = null;
      img.onerror = null;
      resolve(value);
    };
    signal.addEventListener(
      'abort',
      () => {
        // Dropping the address stops the download.
        img.removeAttribute('src');
        finish(null);
      },
      { once: true },
    );
    img.onerror = () => finish(null);
    img.onload = () => {
      const size = interiorDecodeSize(img.naturalWidth, img.naturalHeight);
      if (size === null || signal.aborted) {
        finish(null);
        return;
      }
      const top = (img.naturalHeight - size.cropHeight) / 2;
      createImageBitmap(img, 0, top, img.naturalWidth, size.cropHeight, {
        resizeWidth: size.width,
        resizeHeight: size.height,
        resizeQuality: 'medium',
      }).then(
        (bitmap) => {
          if (signal.aborted) bitmap.close();
          else finish(bitmap);
        },
        () => finish(null),
      );
    };
    img.src = url;
  });
}

/**
 * One decoded picture per address for the container's life. Requests for an address share one
 * load; a load that fails or runs out of time leaves the cache when it ends, so only a later
 * request (new content, another visit) tries it again.
 */
export class InteriorImageCache {
  private readonly cache = new Map<string, Promise<InteriorImage | null>>();
  /** Downloads waiting to start, and whether one started in this task already. */
  private readonly waiting: (() => void)[] = [];
  private starting = false;

  constructor(
    private readonly source: InteriorImageSource = imageElementSource,
    private readonly resolveAddress: (address: string) => string = (a) => resolveMediaUrl(a),
    private readonly timeoutMs: number = interiorImageTimeoutMs,
    /** Runs the next start in a later task. */
    private readonly nextTask: (run: () => void) => void = (run) => setTimeout(run, 0),
  ) {}

  readonly load: InteriorImageLoader = (address) => {
    const known = this.cache.get(address);
    if (known !== undefined) return known;
    const loading = this.loadOnce(address).then((image) => {
      if (image === null) this.cache.delete(address);
      return image;
    });
    this.cache.set(address, loading);
    return loading;
  };

  private loadOnce(address: string): Promise<InteriorImage | null> {
    const abort = new AbortController();
    return new Promise<InteriorImage | null>((resolve) => {
      const timer = setTimeout(() => {
        abort.abort();
        resolve(null);
      }, this.timeoutMs);
      let url: string;
      try {
        url = this.resolveAddress(address);
      } catch {
        clearTimeout(timer);
        resolve(null);
        return;
      }
      this.inTurn(() => {
        if (abort.signal.aborted) return;
        this.source(url, abort.signal).then(
          (image) => {
            clearTimeout(timer);
            resolve(abort.signal.aborted ? null : image);
          },
          () => {
            clearTimeout(timer);
            resolve(null);
          },
        );
      });
    });
  }

  /**
   * Starts a download now, or in a later task after the ones waiting, a few a task: a room asking
   * for all its pictures at once would otherwise set every download going in one long task.
   */
  private inTurn(start: () => void): void {
    this.waiting.push(start);
    if (!this.starting) this.startNext();
  }

  private startNext(): void {
    this.starting = this.waiting.length > 0;
    if (!this.starting) return;
    try {
      for (const start of this.waiting.splice(0, startsPerTask)) start();
    } finally {
      this.nextTask(() => this.startNext());
    }
  }
}

export const interiorImageCacheService = defineService(
  'interiorImageCache',
  (_app: AppContainer) => new InteriorImageCache(),
);

/** The rooms' picture loader, sharing the container's cache. */
export function interiorImageLoaderProvider(app: AppContainer): InteriorImageLoader {
  return app.service(interiorImageCacheService).load;
}
