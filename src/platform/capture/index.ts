import { createPort } from '../port';

export interface CaptureOptions {
  format: 'jpg' | 'png';
  /** From 0 to 1. */
  quality: number;
}

/** Capture of a drawn view to an image file. */
export interface CaptureService {
  /** Draws the view (a mounted view's reference) into an image file; gives the file's address. */
  capture(view: unknown, options: CaptureOptions): Promise<string>;
}

export const capturePort = createPort<CaptureService>('view capture');
export const capture = (): CaptureService => capturePort.get();
