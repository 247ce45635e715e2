// What react-native-tcp-socket's socket reads of the `buffer` package, without the package: the
// bytes it hands over and receives (base64 across the bridge), as a Uint8Array. The MQTT client
// writes and reads bytes only. metro.config.js puts it in place for the phone, and stops the build
// if the socket starts reading another member of Buffer.
import { fromByteArray, toByteArray } from 'base64-js';

import { utf8Bytes } from '../rules/utf8';

type Encoding = string | undefined;

/** UTF-8 is the default encoding. */
const isUtf8 = (encoding: Encoding) =>
  encoding === undefined || encoding === 'utf8' || encoding === 'utf-8';

function unsupported(encoding: Encoding): never {
  throw new TypeError(`The socket's buffer does not handle the encoding ${String(encoding)}`);
}

/** Bytes that read as base64 or as UTF-8 text (the default). */
class SocketBytes extends Uint8Array {
  override toString(encoding?: Encoding): string {
    if (encoding === 'base64') return fromByteArray(this);
    if (isUtf8(encoding)) {
      return new TextDecoder().decode(this);
    }
    return unsupported(encoding);
  }
}

export const Buffer = {
  /** A copy of the bytes, or the bytes of a text in UTF-8 (the default) or base64. */
  from(value: string | ArrayLike<number>, encoding?: Encoding): SocketBytes {
    if (typeof value !== 'string') return new SocketBytes(Array.from(value));
    if (encoding === 'base64') return new SocketBytes(toByteArray(value));
    if (isUtf8(encoding)) {
      return new SocketBytes(utf8Bytes(value));
    }
    return unsupported(encoding);
  },

  isBuffer(value: unknown): value is SocketBytes {
    return value instanceof SocketBytes;
  },

  concat(parts: readonly Uint8Array[]): SocketBytes {
    const out = new SocketBytes(parts.reduce((sum, part) => sum + part.length, 0));
    let at = 0;
    for (const part of parts) {
      out.set(part, at);
      at += part.length;
    }
    return out;
  },
};
