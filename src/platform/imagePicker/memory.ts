import {
  PickerCancelled,
  type CameraOptions,
  type ImagePickerService,
  type PickedImage,
} from './index';

/** What the next capture or selection gives: images, a cancellation or a failure. */
export type PickerOutcome<T> = T | 'cancel' | Error;

/** A small picture the web preview can draw, standing for a photo the camera took. */
function samplePhoto(n: number, width = 300, height = 400): PickedImage {
  const hue = (n * 67) % 360;
  const svg =
    `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}">` +
    `<rect width="100%" height="100%" fill="hsl(${hue},55%,55%)"/>` +
    `<text x="50%" y="50%" font-size="48" text-anchor="middle" fill="white">${n}</text></svg>`;
  const uri = `data:image/svg+xml;base64,${globalThis.btoa(svg)}`;
  return { path: uri, sourceURL: uri, width, height };
}

/** The compressed copy's name: the file with "-compressed" before its extension. */
export const compressedName = (file: string): string =>
  file.startsWith('data:') ? file : file.replace(/(\.[a-z0-9]+)?$/i, '-compressed.jpg');

/**
 * An in-memory camera and photo library. Tests queue what the next capture or selection gives
 * (`nextCamera`, `nextLibrary`) and read back the requests and compressions; with
 * `holdCompressions` each compression waits for `finishCompression(file)`, so tests choose the
 * order in which they finish. Without a queued outcome the camera takes a drawn sample photo and
 * the library gives two.
 */
export class MemoryImagePicker implements ImagePickerService {
  readonly cameraRequests: CameraOptions[] = [];
  libraryRequests = 0;
  readonly nextCamera: PickerOutcome<PickedImage>[] = [];
  readonly nextLibrary: PickerOutcome<PickedImage[]>[] = [];
  /** Every file compressed, in the order asked. */
  readonly compressions: string[] = [];
  holdCompressions = false;
  private held = new Map<string, () => void>();
  private photos = 0;

  private take<T>(queue: PickerOutcome<T>[], fallback: () => T): Promise<T> {
    const outcome = queue.length > 0 ? queue.shift()! : fallback();
    if (outcome === 'cancel') return Promise.reject(new PickerCancelled());
    if (outcome instanceof Error) return Promise.reject(outcome);
    return Promise.resolve(outcome);
  }

  openCamera(options: CameraOptions = {}): Promise<PickedImage> {
    this.cameraRequests.push(options);
    return this.take(this.nextCamera, () =>
      samplePhoto(++this.photos, options.cropping?.width, options.cropping?.height),
    );
  }

  openLibrary(): Promise<PickedImage[]> {
    this.libraryRequests += 1;
    return this.take(this.nextLibrary, () => [
      samplePhoto(++this.photos),
      samplePhoto(++this.photos),
    ]);
  }

  compressImage(file: string): Promise<string> {
    this.compressions.push(file);
    if (!this.holdCompressions) return Promise.resolve(compressedName(file));
    return new Promise((resolve) => {
      this.held.set(file, () => resolve(compressedName(file)));
    });
  }

  /** Lets a held compression of `file` finish. */
  finishCompression(file: string) {
    const finish = this.held.get(file);
    if (!finish) throw new Error(`No compression of ${file} is waiting`);
    this.held.delete(file);
    finish();
  }
}
