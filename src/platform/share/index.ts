import { createPort } from '../port';

/** What the system share sheet is handed. */
export interface ShareContent {
  message: string;
  title?: string;
}

/** A file handed to the share sheet: a local address ("file://..."), its type and a title. */
export interface SharedFile {
  url: string;
  mimeType: string;
  title?: string;
}

/** The system share sheet. */
export interface ShareService {
  /** Opens the sheet; completes when the sheet has been closed, whatever the user chose. */
  share(content: ShareContent): Promise<void>;
  /** Opens the sheet with a file for other apps; completes when the sheet has been closed. */
  shareFile(file: SharedFile): Promise<void>;
}

export const sharePort = createPort<ShareService>('share sheet');
export const share = (): ShareService => sharePort.get();
