import { createPort } from '../port';

/** A document saved on the phone. */
export interface SavedFile {
  /** Where it lies, as a person would look for it ("/storage/emulated/0/Download/a.pdf"). */
  path: string;
  /** The address other apps are handed (a content address on Android). */
  uri: string;
}

/** The phone's documents: the app's documents folder on iOS, the downloads folder on Android. */
export interface FilesService {
  /** Writes the decoded base64 text under `name`, replacing a file of that name. */
  saveDocument(name: string, base64: string, mimeType: string): Promise<SavedFile>;
  /** Opens a saved document in the system's viewer. */
  openDocument(file: SavedFile, mimeType: string): Promise<void>;
}

export const filesPort = createPort<FilesService>('files');
export const files = (): FilesService => filesPort.get();
