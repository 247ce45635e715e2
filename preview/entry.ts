// The web build's composition root (the web build is the preview): the in-memory ports, seeded
// with the preview operator's data; ID tokens come from the preview backend's account service.
// The ports only screens past sign-in use (payment kits, camera, files, Bluetooth and its
// simulated chargers...) and the page's hooks for browser tests come with those screens
// (preview/afterSignInPorts.ts, which the web build puts in place of
// src/platform/afterSignInPorts.ts).
import { backendTokenIssuer, providerTokenSource } from './identityClient';
import { seedPreview } from './appSeed';
import { settleKitsWithBackend } from './kitSettlement';
import { relayPushes } from './pushRelay';
import { preloadHttpClients } from '../src/api/http';
import { MV_API_URL } from '../src/settings/EnvConfig';
import { mapPort } from '../src/platform/map';
import { leafletMap } from '../src/platform/map/leaflet';
import { installStartMemoryPorts } from '../src/platform/startMemoryPorts';

export function installPorts(): void {
  const { auth } = seedPreview.options;
  const ports = installStartMemoryPorts({
    auth: { ...auth, tokenIssuer: backendTokenIssuer(MV_API_URL) },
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
