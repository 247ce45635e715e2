import type { BrokerSettings, MqttPublication, MqttService } from './index';

export interface DeliveredMessage extends MqttPublication {
  broker: BrokerSettings;
  clientId: string;
}

/**
 * A broker in memory: every publication is kept in `delivered` in the order it was acknowledged.
 * Tests fail the next publications (`failNext`), or hold them (`hold`) and release them in any
 * order with `release`.
 */
export class MemoryMqtt implements MqttService {
  readonly delivered: DeliveredMessage[] = [];
  /** Every attempt, failed ones included. */
  readonly attempts: DeliveredMessage[] = [];
  /** The next publications fail with these errors, one each. */
  failNext: Error[] = [];
  hold = false;
  private held: { message: DeliveredMessage; done: () => void }[] = [];

  async publishOnce(broker: BrokerSettings, clientId: string, publication: MqttPublication) {
    const message = { ...publication, broker, clientId };
    this.attempts.push(message);
    const failure = this.failNext.shift();
    if (failure) throw failure;
    if (this.hold) {
      await new Promise<void>((done) => this.held.push({ message, done }));
    }
    this.delivered.push(message);
  }

  /** Messages on one topic, their payloads read as JSON. */
  on(topic: string): Record<string, unknown>[] {
    return this.delivered
      .filter((m) => m.topic === topic)
      .map((m) => JSON.parse(m.payload) as Record<string, unknown>);
  }

  get heldCount(): number {
    return this.held.length;
  }

  /** Lets the held publication at this index be acknowledged. */
  release(index = 0) {
    const [entry] = this.held.splice(index, 1);
    entry?.done();
  }
}
