export { Update, LIVE_URL_DOC } from './Update';
export { UpdateSheet, UPDATE_STATUS, CLOSE_AFTER_INSTALL_MS } from './UpdateSheet';
export type { UpdateSheetHandle, UpdateSheetProps } from './UpdateSheet';
export {
  useUpdateChecks,
  LATEST_VERSION_DOC,
  OTA_DOC,
  RELEASE_NOTE_MANDATORY,
  RELEASE_NOTE_OPTIONAL,
  CHECK_FAILED_TITLE,
} from './useUpdateChecks';
export type { UpdateChecks } from './useUpdateChecks';
export { compareVersions, isOutdated, packageNumber, parseVersion } from './versions';
