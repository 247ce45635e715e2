import { useQuery } from '@tanstack/react-query';

import { firestore, type DocumentData } from '../../platform/firestore';
import { raisesToBoundary } from '../queryClient';
import { toQueryResult, type QueryResult } from '../queries/result';
import { buildRecord, type FieldRule } from './documentRules';

/** A configuration result stays fresh for 20 minutes. */
export const CONFIG_STALE_TIME = 1_200_000;
/** A result no screen uses any more is dropped 35 minutes after its last reader went away. */
export const CONFIG_GC_TIME = 2_100_000;

/** The collection of the remote configuration documents. */
export const CONFIG_COLLECTION = 'Config';

/** Reads one `Config` document once and builds its record; a document without data gives the defaults. */
export async function readConfigDocument<T>(
  documentName: string,
  rules: readonly FieldRule[],
): Promise<T> {
  const snapshot = await firestore().getDoc<DocumentData>(`${CONFIG_COLLECTION}/${documentName}`);
  const data = snapshot.exists ? snapshot.data() : undefined;
  return buildRecord<T>(rules, data ?? undefined);
}

export interface ConfigReader<T> {
  documentName: string;
  queryKey: string;
  rules: readonly FieldRule[];
  /** Takes every successfully read record, so the slice's readers are notified on each read. */
  store(record: T): void;
}

export function useConfigQuery<T>({
  documentName,
  queryKey,
  rules,
  store,
}: ConfigReader<T>): QueryResult<T | undefined> {
  const result = useQuery<T, unknown>({
    queryKey: [queryKey],
    queryFn: async () => {
      const record = await readConfigDocument<T>(documentName, rules);
      store(record);
      return record;
    },
    staleTime: CONFIG_STALE_TIME,
    gcTime: CONFIG_GC_TIME,
    throwOnError: raisesToBoundary,
  });
  return toQueryResult(result, result.data);
}
