/** The complaint function's bearer token in the preview; the app reads it from AppData/tokens. */
export const PREVIEW_COMPLAINT_TOKEN = 'demo-complaint-token';
