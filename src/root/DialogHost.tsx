// On the phone the platform draws the app's dialogs (its alert), so there is no host to draw them
// in the app: the web preview's host is DialogHost.web.tsx.
export function DialogHost() {
  return null;
}
