// Serves the two web builds of the start-up bench side by side, each from the preview's own server
// (the app beside its backend, as in the preview), and prints their addresses as one JSON line.
import { startBackend } from '../preview/backend/server';

const [appDir, blankDir] = process.argv.slice(2);
const appPort = Number(process.env.PORT || 8080);

Promise.all([
  startBackend({ port: appPort, host: '127.0.0.1', staticDir: appDir }),
  startBackend({ port: appPort + 1, host: '127.0.0.1', staticDir: blankDir }),
]).then(([app, blank]) => {
  console.log(JSON.stringify({ app: app.url, blank: blank.url }));
});
