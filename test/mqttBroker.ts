// A real MQTT broker for tests: Debian's mosquitto on 127.0.0.1, listening with TLS on a free port,
// with a certificate authority and a server certificate made for this run, and one account. It is
// strict about client ids: a plugin (mosquittoClientIdLimit.c, built for the run) refuses an id
// longer than the 23 bytes MQTT 3.1.1 guarantees.
import { execFileSync, spawn, type ChildProcess } from 'child_process';
import fs from 'fs';
import net from 'net';
import os from 'os';
import path from 'path';
import tls from 'tls';

import mqttjs from 'mqtt';

import type { BrokerSettings } from '../src/platform/mqtt';
import { createMqttService, type TlsSocket } from '../src/platform/mqtt/mqttClient';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const { firstFree } = require('./testPort') as { firstFree: (ports: number[]) => Promise<number> };

declare global {
  /** The ports of the worker's own block that its brokers may take (test/environment.js). */
  var __TEST_BROKER_PORTS__: number[];
}

const MOSQUITTO = process.env.MOSQUITTO ?? '/usr/sbin/mosquitto';

export interface TestBroker {
  /** Settings that reach it, with the authority that signed its certificate. */
  settings: BrokerSettings;
  /** An authority of its own that did not sign the broker's certificate. */
  otherCa: string;
  stop(): Promise<void>;
}

function openssl(args: string[], cwd: string) {
  execFileSync('openssl', args, { cwd, stdio: 'pipe' });
}

function makeAuthority(dir: string, name: string) {
  openssl(
    [
      'req',
      '-x509',
      '-newkey',
      'rsa:2048',
      '-nodes',
      '-days',
      '2',
      '-subj',
      `/CN=${name}`,
      '-keyout',
      `${name}.key`,
      '-out',
      `${name}.pem`,
    ],
    dir,
  );
}

/** Builds the broker's client-id plugin into `dir`; its path. */
function buildClientIdLimit(dir: string): string {
  const plugin = path.join(dir, 'client-id-limit.so');
  execFileSync(
    process.env.CC ?? 'gcc',
    ['-shared', '-fPIC', '-O2', '-o', plugin, path.join(__dirname, 'mosquittoClientIdLimit.c')],
    { stdio: 'pipe' },
  );
  return plugin;
}

async function waitForListener(port: number, broker: ChildProcess, log: () => string) {
  for (let attempt = 0; attempt < 200; attempt++) {
    if (broker.exitCode !== null) throw new Error(`mosquitto exited: ${log()}`);
    const open = await new Promise<boolean>((resolve) => {
      const socket = net.connect(port, '127.0.0.1');
      socket.once('connect', () => {
        socket.destroy();
        resolve(true);
      });
      socket.once('error', () => resolve(false));
    });
    if (open) return;
    await new Promise((r) => setTimeout(r, 25));
  }
  throw new Error(`mosquitto did not listen on ${port}: ${log()}`);
}

/**
 * `certificateFor` is the name the broker's certificate is made for (the address it listens on
 * unless a test wants a certificate for another name).
 */
export async function startTestBroker(
  account = { username: 'brindle', password: 'test-pass-12345' },
  { certificateFor = '127.0.0.1' }: { certificateFor?: string } = {},
) {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'dulo-broker-'));
  makeAuthority(dir, 'ca');
  makeAuthority(dir, 'other-ca');
  const alternative = net.isIP(certificateFor)
    ? `IP:${certificateFor},DNS:localhost`
    : `DNS:${certificateFor}`;
  fs.writeFileSync(path.join(dir, 'san.cnf'), `subjectAltName=${alternative}\n`);
  openssl(
    [
      'req',
      '-newkey',
      'rsa:2048',
      '-nodes',
      '-subj',
      `/CN=${certificateFor}`,
      '-keyout',
      'server.key',
      '-out',
      'server.csr',
    ],
    dir,
  );
  openssl(
    [
      'x509',
      '-req',
      '-in',
      'server.csr',
      '-CA',
      'ca.pem',
      '-CAkey',
      'ca.key',
      '-CAcreateserial',
      '-days',
      '2',
      '-extfile',
      'san.cnf',
      '-out',
      'server.pem',
    ],
    dir,
  );
  const plugin = buildClientIdLimit(dir);
  execFileSync('mosquitto_passwd', ['-b', '-c', 'passwd', account.username, account.password], {
    cwd: dir,
    stdio: 'pipe',
  });
  // mosquitto drops to its own user when started as root; everything it reads must be readable.
  fs.chmodSync(dir, 0o755);
  for (const file of fs.readdirSync(dir)) fs.chmodSync(path.join(dir, file), 0o644);
  // One of the worker's own ports that no broker of this file holds yet.
  const port = await firstFree(globalThis.__TEST_BROKER_PORTS__);
  fs.writeFileSync(
    path.join(dir, 'mosquitto.conf'),
    [
      'persistence false',
      'log_dest stderr',
      `listener ${port} 127.0.0.1`,
      `cafile ${dir}/ca.pem`,
      `certfile ${dir}/server.pem`,
      `keyfile ${dir}/server.key`,
      'allow_anonymous false',
      `password_file ${dir}/passwd`,
      `plugin ${plugin}`,
      '',
    ].join('\n'),
  );
  let output = '';
  const broker = spawn(MOSQUITTO, ['-c', path.join(dir, 'mosquitto.conf')], {
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  broker.stdout?.on('data', (d) => (output += String(d)));
  broker.stderr?.on('data', (d) => (output += String(d)));
  await waitForListener(port, broker, () => output);
  const read = (file: string) => fs.readFileSync(path.join(dir, file), 'utf8');
  return {
    settings: { host: '127.0.0.1', port, ...account, ca: read('ca.pem') },
    otherCa: read('other-ca.pem'),
    async stop() {
      if (broker.exitCode === null) {
        await new Promise<void>((resolve) => {
          broker.once('exit', () => resolve());
          broker.kill('SIGTERM');
        });
      }
      fs.rmSync(dir, { recursive: true, force: true });
    },
  } satisfies TestBroker;
}

/** A verified TLS socket of Node to `broker`, with the host sent as the server name. */
function nodeTlsSocket(
  broker: { host: string; port: number; ca?: string },
  options: tls.ConnectionOptions = {},
): TlsSocket {
  return tls.connect({
    host: broker.host,
    port: broker.port,
    servername: net.isIP(broker.host) ? undefined : broker.host,
    ...(broker.ca ? { ca: broker.ca } : {}),
    rejectUnauthorized: true,
    ...options,
  }) as unknown as TlsSocket;
}

/** The phone's MQTT client as Node runs it: on a verified TLS socket of Node. */
export const nodeMqttService = createMqttService((broker) => nodeTlsSocket(broker));

/**
 * The client on a socket as react-native-tcp-socket's on Android: it verifies the certificate's
 * chain and sends the host as the server name, but compares no name; the client checks it.
 */
export const chainOnlyMqttService = createMqttService(
  (broker) => nodeTlsSocket(broker, { checkServerIdentity: () => undefined }),
  { checksHostName: () => true },
);

/** A client of MQTT.js on the broker, for tests that watch what arrives there. */
export const connectWatcher = (settings: BrokerSettings) =>
  mqttjs.connectAsync({
    host: settings.host,
    port: settings.port,
    protocol: 'mqtts',
    ca: settings.ca,
    username: settings.username,
    password: settings.password,
    reconnectPeriod: 0,
  });
