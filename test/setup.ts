import axios from 'axios';
import http from 'http';

import { installMemoryPorts, type MemoryPorts } from '../src/platform/memory';
import { testTokenIssuer } from './idTokens';

declare global {
  var ports: MemoryPorts;
}

// React Native's test environment stubs XMLHttpRequest; requests go through Node's http instead,
// without keep-alive so that a backend restarted on the same port never meets a stale socket.
axios.defaults.adapter = 'http';
axios.defaults.httpAgent = new http.Agent({ keepAlive: false });

// Every test starts from fresh in-memory ports, whose ID tokens the test backend accepts.
beforeEach(() => {
  globalThis.ports = installMemoryPorts({ auth: { tokenIssuer: testTokenIssuer } });
});
