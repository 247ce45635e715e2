import { createPort } from '../port';

/** One image the camera took or the library gave. */
export interface PickedImage {
  /** The local file (Android reads this). */
  path: string;
  /** The image's source address (iOS reads this). */
  sourceURL: string;
  width?: number;
  height?: number;
}

export interface CameraOptions {
  /** Crop the capture to exactly this size. */
  cropping?: { width: number; height: number };
  /** 0 to 1. */
  compressImageQuality?: number;
}

/** What a capture or selection the user backed out of rejects with. */
export class PickerCancelled extends Error {
  readonly code = 'E_PICKER_CANCELLED';
  constructor() {
    super('User cancelled image selection');
    this.name = 'PickerCancelled';
  }
}

/** Camera capture, library selection and image compression. */
export interface ImagePickerService {
  /** One capture; rejects with `PickerCancelled` when the user backs out. */
  openCamera(options?: CameraOptions): Promise<PickedImage>;
  /** Several images from the photo library; rejects with `PickerCancelled` when none is chosen. */
  openLibrary(): Promise<PickedImage[]>;
  /** Compresses one image file automatically (size and quality); answers the compressed file. */
  compressImage(file: string): Promise<string>;
}

export const imagePickerPort = createPort<ImagePickerService>('imagePicker');
export const imagePicker = (): ImagePickerService => imagePickerPort.get();
