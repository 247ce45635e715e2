// The few MQTT 3.1.1 control packets a publish-only client sends and reads.
import { utf8Bytes } from '../../rules/utf8';

/**
 * Packet types as they stand in the upper four bits of a packet's first byte: shifted left by 4 to
 * write (CONNECT is 0x10), right by 4 to read. The lower four bits hold flags.
 */
export const PACKET = {
  connect: 1,
  connack: 2,
  publish: 3,
  puback: 4,
  pubrec: 5,
  pubrel: 6,
  pubcomp: 7,
  disconnect: 14,
} as const;

/** The broker's reasons for refusing a connection, by CONNACK return code. */
const REFUSALS: Record<number, string> = {
  1: 'Connection refused: Unacceptable protocol version',
  2: 'Connection refused: Identifier rejected',
  3: 'Connection refused: Server unavailable',
  4: 'Connection refused: Bad username or password',
  5: 'Connection refused: Not authorized',
};

export function refusal(code: number): string {
  return REFUSALS[code] ?? `Connection refused: code ${code}`;
}

/**
 * High byte first: 300 becomes [1, 44]. The value must fit in 16 bits, since nothing here checks
 * it.
 */
const uint16 = (value: number) => [value >> 8, value & 255];

/** A length-prefixed UTF-8 string; the protocol caps it at 65,535 bytes. */
function string(text: string): number[] {
  const bytes = [...utf8Bytes(text)];
  // Counted after encoding, so "ü" counts as two. A longer text would not fit its two-byte prefix,
  // and the broker would misread everything after it.
  if (bytes.length > 0xffff) throw new Error('An MQTT string is longer than 65,535 bytes');
  return [...uint16(bytes.length), ...bytes];
}

/**
 * Puts the type byte and the body's length before the body. The length goes out seven bits at a
 * time, lowest first, with 128 added while more follow: 321 gives 65 + 128 = 193, then 2. An empty
 * body still gets one zero byte, because the loop runs at least once.
 */
function packet(firstByte: number, body: number[]): Uint8Array {
  const length: number[] = [];
  let rest = body.length;
  do {
    let digit = rest % 128;
    rest = Math.floor(rest / 128);
    if (rest > 0) digit |= 128;
    length.push(digit);
  } while (rest > 0);
  // Four length bytes reach 268,435,455.
  if (length.length > 4) throw new Error('An MQTT packet is longer than the protocol allows');
  return Uint8Array.from([firstByte, ...length, ...body]);
}

export interface ConnectOptions {
  clientId: string;
  username?: string;
  password?: string;
  keepaliveSeconds: number;
}

/** CONNECT with a clean session and no will. */
export function connectPacket({ clientId, username, password, keepaliveSeconds }: ConnectOptions) {
  const hasUser = username !== undefined;
  // MQTT 3.1.1 allows no password without a user name, so a lone password is left out. The flags
  // must agree with the fields appended below, which the broker reads in this fixed order.
  const hasPassword = hasUser && password !== undefined;
  const flags = (hasUser ? 0x80 : 0) | (hasPassword ? 0x40 : 0) | 0x02;
  return packet(PACKET.connect << 4, [
    ...string('MQTT'),
    4,
    flags,
    ...uint16(keepaliveSeconds),
    ...string(clientId),
    ...(hasUser ? string(username) : []),
    ...(hasPassword ? string(password) : []),
  ]);
}

export interface PublishOptions {
  topic: string;
  payload: string;
  qos: 0 | 1 | 2;
  retain: boolean;
  packetId: number;
}

/**
 * The packet id is present only above QoS 0. The payload needs no length, as it runs to the
 * packet's end. QoS 1 with retain starts with 0x33.
 */
export function publishPacket({ topic, payload, qos, retain, packetId }: PublishOptions) {
  return packet((PACKET.publish << 4) | (qos << 1) | (retain ? 1 : 0), [
    ...string(topic),
    ...(qos > 0 ? uint16(packetId) : []),
    ...utf8Bytes(payload),
  ]);
}

/** PUBREL, the second step of a QoS 2 publication (its flags are fixed at 0010). */
export const pubrelPacket = (packetId: number) =>
  packet((PACKET.pubrel << 4) | 2, uint16(packetId));

export const disconnectPacket = () => packet(PACKET.disconnect << 4, []);

export interface ReceivedPacket {
  type: number;
  body: Uint8Array;
}

/** Splits the bytes the broker sends into packets, across however the stream cuts them. */
export class PacketReader {
  /**
   * The start of a packet whose rest has not arrived; empty between packets.
   */
  private pending = new Uint8Array(0);

  /**
   * Returns the packets completed by this chunk, in order, possibly none, and keeps the remainder
   * for the next call.
   */
  push(chunk: Uint8Array): ReceivedPacket[] {
    const joined = new Uint8Array(this.pending.length + chunk.length);
    joined.set(this.pending);
    joined.set(chunk, this.pending.length);
    const packets: ReceivedPacket[] = [];
    let offset = 0;
    for (;;) {
      if (joined.length - offset < 2) break;
      let length = 0;
      let multiplier = 1;
      let index = offset + 1;
      let complete = false;
      for (let digits = 0; digits < 4 && index < joined.length; digits++) {
        const digit = joined[index++];
        length += (digit & 127) * multiplier;
        multiplier *= 128;
        if ((digit & 128) === 0) {
          complete = true;
          break;
        }
      }
      if (!complete) {
        // Four length bytes that all announce another can never become valid; fewer only mean that
        // the rest is still to come.
        if (index - offset > 4) throw new Error('The broker sent a malformed packet length');
        break;
      }
      // `offset` stays at the packet's first byte, so the next call reads its header again with
      // more data behind it.
      if (joined.length - index < length) break;
      packets.push({ type: joined[offset] >> 4, body: joined.slice(index, index + length) });
      offset = index + length;
    }
    this.pending = joined.slice(offset);
    return packets;
  }
}

/** The packet identifier at the start of an acknowledgement's body. */
export const packetIdOf = (body: Uint8Array) => (body[0] << 8) | body[1];
