// The web build's composition root (the web build is the preview): the in-memory ports, seeded
// with the preview operator's data; ID tokens come from the preview backend's account service;
// pictures at their storage addresses are served by the preview's storage worker.
// The ports only screens past sign-in use (payment kits, camera, files, Bluetooth and its
// simulated chargers...) and the page's hooks for browser tests come with those screens
// (preview/afterSignInPorts.ts, which the web build puts in place of
// src/platform/afterSignInPorts.ts).
import { backendTokenIssuer, providerTokenSource } from './identityClient';
import { seedPreview } from './appSeed';
import { settleKitsWithBackend } from './kitSettlement';
import { relayPushes } from './pushRelay';
import { servePictures } from './storageWorkerClient';
import { preloadHttpClients } from '../src/api/http';
import { MV_API_URL } from '../src/settings/EnvConfig';
import { mapPort } from '../src/platform/map';
import { leafletMap } from '../src/platform/map/leaflet';
import { installStartMemoryPorts } from '../src/platform/startMemoryPorts';

export function installPorts(): void {
  const { auth } = seedPreview.options;
  const pictures = servePictures();
  const issuer = backendTokenIssuer(MV_API_URL);
  const ports = installStartMemoryPorts({
    auth: {
      ...auth,
      // The screens past sign-in show pictures: a sign-in ends once the worker serves them.
      tokenIssuer: {
        issue: issuer.issue,
        signIn: (credential, uid) =>
          issuer.signIn(credential, uid).then((id) => pictures.then(() => id)),
      },
    },
  });
  const providers = providerTokenSource(MV_API_URL);
  ports.googleSignIn.tokenSource = providers.google;
  ports.appleSignIn.tokenSource = providers.apple;
  settleKitsWithBackend([ports.stripe]);
  seedPreview(ports);
  relayPushes(ports.messaging, ports.auth, MV_API_URL);
  // A real map, whose library loads when it is first drawn.
  mapPort.install(leafletMap);
  preloadHttpClients();
}
