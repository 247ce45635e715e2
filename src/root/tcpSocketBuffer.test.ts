import path from 'path';
import { DeviceEventEmitter, NativeModules } from 'react-native';

import { Buffer } from './tcpSocketBuffer';

// The socket as the phone runs it: its own modules, with the app's Buffer for their `buffer`
// import (which Jest would otherwise answer with Node's own).
jest.mock('buffer', () => jest.requireActual('./tcpSocketBuffer'));
// The package the socket came with, to compare with.
const PACKAGE_BUFFER = path.join(
  __dirname,
  '../../node_modules/react-native-tcp-socket/node_modules/buffer/index.js',
);

const real = jest.requireActual<typeof import('buffer')>(PACKAGE_BUFFER).Buffer;
const BYTES = [
  [],
  [0],
  [0x10, 0x2a, 0x00, 0x04, 0x4d, 0x51, 0x54, 0x54, 0x04, 0xc2],
  Array.from({ length: 300 }, (_, i) => (i * 37) % 256),
];

describe("the TLS socket's Buffer", () => {
  it.each(BYTES.map((bytes) => [bytes.length, bytes]))(
    'carries %i bytes across the bridge as the buffer package does',
    (_, bytes) => {
      const base64 = real.from(bytes).toString('base64');
      expect(Buffer.from(Uint8Array.from(bytes)).toString('base64')).toBe(base64);
      expect(Array.from(Buffer.from(base64, 'base64'))).toEqual(bytes);
    },
  );

  it('reads and writes text, joins parts and refuses what it does not know', () => {
    const text = 'Ladestation Süd ⚡';
    expect(Array.from(Buffer.from(text))).toEqual(Array.from(real.from(text)));
    expect(Buffer.from(real.from(text)).toString()).toBe(text);
    expect(Array.from(Buffer.concat([Buffer.from([1, 2]), Uint8Array.of(3)]))).toEqual([1, 2, 3]);
    expect(Buffer.isBuffer(Uint8Array.of(1))).toBe(false);
    expect(Buffer.isBuffer(Buffer.from([1]))).toBe(true);
    expect(() => Buffer.from('ff', 'hex')).toThrow('hex');
  });

  it('writes and reads bytes on a TLS socket as the MQTT client does', () => {
    const writes: string[] = [];
    NativeModules.TcpSockets = {
      connect: jest.fn(),
      startTLS: jest.fn(),
      write: jest.fn((_id: number, data: string) => writes.push(data)),
      end: jest.fn(),
      destroy: jest.fn(),
      addListener: jest.fn(),
      removeListeners: jest.fn(),
    };
    const TcpSocket =
      jest.requireActual<typeof import('react-native-tcp-socket').default>(
        'react-native-tcp-socket',
      );
    const socket = TcpSocket.connectTLS({ host: 'broker.example', port: 8883 });
    const id = (socket as unknown as { _id: number })._id;
    const received: Uint8Array[] = [];
    socket.on('data', (data) => received.push(data as Uint8Array));
    DeviceEventEmitter.emit('connect', { id, connection: {} });

    socket.write(Uint8Array.of(0xe0, 0x00));
    DeviceEventEmitter.emit('data', {
      id,
      data: real.from([0x20, 0x02, 0x00, 0x00]).toString('base64'),
    });

    expect(writes).toEqual([real.from([0xe0, 0x00]).toString('base64')]);
    expect(received.map((data) => Array.from(data))).toEqual([[0x20, 0x02, 0x00, 0x00]]);
    expect(Buffer.isBuffer(received[0])).toBe(true);
  });
});
