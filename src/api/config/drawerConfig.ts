/*
 * Loads the drawer document into the store under a single rule.
 */
import { useConfigStore } from '../../state/configStore';
import { useConfigQuery } from './configQuery';
import { asIs, field } from './documentRules';
import type { DrawerConfig } from './types';

/**
 * A document lacking the field gives a record without the key; null comes from having no document
 * or a stored null.
 */
export const DRAWER_CONFIG_RULES = [field('footer_text', asIs, null)];

/** `Config/DrawerConfig` into the configuration store's `drawer` slice. */
export const useGetDrawerConfig = () =>
  useConfigQuery<DrawerConfig>({
    documentName: 'DrawerConfig',
    queryKey: 'getDrawerConfig',
    rules: DRAWER_CONFIG_RULES,
    store: (record) => useConfigStore.getState().setDrawerData(record),
  });
