/**
 * The operator's vehicle catalogue under "/vehicles": brand names, a brand's models and the
 * listings of a model with its gallery of pictures (drawn here as small SVG images). Open to
 * callers without a token, as the catalogue is; it only reads.
 */
import type { PreviewState, StateSeeder } from '../state';
import { queryEndpoint, z } from '../endpoint';
import { reply, type HandlerTable } from '../types';

export const CATALOGUE_PATH = '/vehicles/api/v1/vehicle';

export interface CatalogueModel {
  model: string;
  /** Colour of the drawn picture; a model without one has an empty gallery. */
  color?: string;
}

export type VehicleCatalogue = Map<string, CatalogueModel[]>;

export const vehicleCatalogue = (state: PreviewState) => state.vehicles as VehicleCatalogue;

/** A side view of a small car in one colour, as a data address an image can show. */
export function vehiclePicture(color: string): string {
  const svg =
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 200 200">` +
    `<path d="M20 130 L40 95 Q50 80 70 80 L130 80 Q150 80 160 95 L180 130 Z" fill="${color}"/>` +
    `<rect x="15" y="125" width="170" height="25" rx="8" fill="${color}"/>` +
    `<circle cx="55" cy="152" r="16" fill="#222"/><circle cx="145" cy="152" r="16" fill="#222"/>` +
    `<rect x="70" y="88" width="28" height="22" fill="#cfe8ff"/>` +
    `<rect x="104" y="88" width="28" height="22" fill="#cfe8ff"/></svg>`;
  return `data:image/svg+xml;utf8,${encodeURIComponent(svg)}`;
}

const DEMO_CATALOGUE: [string, CatalogueModel[]][] = [
  [
    'Ather',
    [
      { model: '450X', color: '#2e8b57' },
      { model: 'Rizta', color: '#708090' },
    ],
  ],
  [
    'Tata',
    [
      { model: 'Nexon EV', color: '#1e90ff' },
      { model: 'Tiago EV', color: '#d2691e' },
    ],
  ],
  ['Kia', [{ model: 'EV6', color: '#8b0000' }, { model: 'Niro EV' }]],
  ['Mercedes Benz', [{ model: 'EQS 580 4MATIC', color: '#333333' }]],
];

const brandQuery = z.looseObject({ brand: z.string().max(100) });
const listingQuery = z.looseObject({ brand: z.string().max(100), model: z.string().max(100) });

const brands = queryEndpoint(
  z.looseObject({}),
  ({ state }) => ({ data: [...vehicleCatalogue(state).keys()] }),
  { public: true },
);

const models = queryEndpoint(
  brandQuery,
  ({ state }, { brand }) => ({
    data: (vehicleCatalogue(state).get(brand) ?? []).map((entry) => entry.model),
  }),
  { public: true, invalid: () => reply(400, { message: 'invalid_brand' }) },
);

const listing = queryEndpoint(
  listingQuery,
  ({ state }, { brand, model }) => {
    const found = (vehicleCatalogue(state).get(brand) ?? []).find((entry) => entry.model === model);
    if (!found) return { data: [] };
    const gallery = found.color ? [{ url: vehiclePicture(found.color) }] : [];
    return { data: [{ brand, model, gallery }] };
  },
  { public: true, invalid: () => reply(400, { message: 'invalid_listing' }) },
);

const seed: StateSeeder = (state) => {
  state.vehicles = new Map(DEMO_CATALOGUE.map(([brand, list]) => [brand, [...list]]));
};

export const vehicles: { handlers: HandlerTable; seed: StateSeeder } = {
  handlers: {
    direct: {
      [`GET ${CATALOGUE_PATH}/brands`]: brands,
      [`GET ${CATALOGUE_PATH}/models`]: models,
      [`GET ${CATALOGUE_PATH}/listing`]: listing,
    },
  },
  seed,
};
