import { getSubTopic } from '../api/device';
import { bleKeyOf } from './cipher';

/** The charger's Bluetooth LE key, built for this attempt only: its sub-topic and the suffix. */
export async function getKey(cp_id: string): Promise<string> {
  const response = await getSubTopic({ device_id: cp_id });
  const subTopic = response.data?.sub_topic;
  return bleKeyOf(typeof subTopic === 'string' ? subTopic : '');
}
