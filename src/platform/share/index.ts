import { createPort } from '../port';

/** What the system share sheet is handed. */
export interface ShareContent {
  message: string;
  title?: string;
}

/** The system share sheet. */
export interface ShareService {
  /** Opens the sheet; completes when the sheet has been closed, whatever the user chose. */
  share(content: ShareContent): Promise<void>;
}

export const sharePort = createPort<ShareService>('share sheet');
export const share = (): ShareService => sharePort.get();
