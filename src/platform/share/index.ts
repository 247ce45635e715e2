import { createPort } from '../port';

/** What the system share sheet is handed. */
export interface ShareContent {
  message: string;
  title?: string;
}

/** A file handed to the share sheet: its address and its type. */
export interface ShareFile {
  url: string;
  title?: string;
  type?: string;
}

/** The system share sheet. */
export interface ShareService {
  /** Opens the sheet; completes when the sheet has been closed, whatever the user chose. */
  share(content: ShareContent): Promise<void>;
  /** Opens the sheet for a file (a PDF, an image). */
  shareFile(file: ShareFile): Promise<void>;
}

export const sharePort = createPort<ShareService>('share sheet');
export const share = (): ShareService => sharePort.get();
