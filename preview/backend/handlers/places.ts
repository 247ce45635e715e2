/*
 * Answers the two Google Places calls, autocomplete and details, from a fixed list of places in
 * Austin. Autocomplete filters the list by the typed text and hands out place ids; details takes
 * such an id back and gives the coordinates. Both look for a key first and report refusals in the
 * body's status field. Nothing is read from or written to the backend's state.
 */
import { queryEndpoint, z } from '../endpoint';
import type { HandlerContext, HandlerTable } from '../types';

/** Google's own path under the Places service base address. */
export const PLACES_PATH = '/maps/maps/api/place';

/**
 * The two texts joined by a comma and a space make the full address in both calls' answers. The
 * coordinates are decimal degrees.
 */
interface RecordedPlace {
  place_id: string;
  main_text: string;
  secondary_text: string;
  types: string[];
  lat: number;
  lng: number;
}

// Places of the demo city, as the Places service describes them.
const PLACES: RecordedPlace[] = [
  {
    place_id: 'ChIJ-demo-capitol',
    main_text: 'Texas State Capitol',
    secondary_text: 'East 11th Street, Austin, TX, USA',
    types: ['tourist_attraction', 'point_of_interest', 'establishment'],
    lat: 30.2746652,
    lng: -97.7403505,
  },
  {
    place_id: 'ChIJ-demo-zilker',
    main_text: 'Zilker Metropolitan Park',
    secondary_text: 'Barton Springs Road, Austin, TX, USA',
    types: ['park', 'point_of_interest', 'establishment'],
    lat: 30.2669624,
    lng: -97.7728789,
  },
  {
    place_id: 'ChIJ-demo-barton',
    main_text: 'Barton Springs Pool',
    secondary_text: 'William Barton Drive, Austin, TX, USA',
    types: ['point_of_interest', 'establishment'],
    lat: 30.2640934,
    lng: -97.7712457,
  },
  {
    place_id: 'ChIJ-demo-mueller',
    main_text: 'Mueller',
    secondary_text: 'Austin, TX, USA',
    types: ['neighborhood', 'political'],
    lat: 30.2982362,
    lng: -97.7047532,
  },
  {
    place_id: 'ChIJ-demo-domain',
    main_text: 'The Domain',
    secondary_text: 'Century Oaks Terrace, Austin, TX, USA',
    types: ['shopping_mall', 'point_of_interest', 'establishment'],
    lat: 30.4019896,
    lng: -97.7251869,
  },
  {
    place_id: 'ChIJ-demo-airport',
    main_text: 'Austin-Bergstrom International Airport',
    secondary_text: 'Presidential Boulevard, Austin, TX, USA',
    types: ['airport', 'point_of_interest', 'establishment'],
    lat: 30.1974711,
    lng: -97.6663529,
  },
  {
    place_id: 'ChIJ-demo-soco',
    main_text: 'South Congress Avenue',
    secondary_text: 'Austin, TX, USA',
    types: ['route'],
    lat: 30.2500516,
    lng: -97.7497003,
  },
  {
    place_id: 'ChIJ-demo-ut',
    main_text: 'The University of Texas at Austin',
    secondary_text: 'Austin, TX, USA',
    types: ['university', 'point_of_interest', 'establishment'],
    lat: 30.2849185,
    lng: -97.7340567,
  },
  {
    place_id: 'ChIJ-demo-eastsixth',
    main_text: 'East 6th Street',
    secondary_text: 'Austin, TX, USA',
    types: ['route'],
    lat: 30.2650847,
    lng: -97.7316571,
  },
];

const DENIED = {
  error_message: 'The provided API key is invalid.',
  predictions: [],
  status: 'REQUEST_DENIED',
};

const hasKey = ({ request }: HandlerContext) => Boolean(request.query.key);

function prediction(place: RecordedPlace, input: string) {
  // The terms below are the comma-separated parts of this text, each with its starting position.
  // "Mueller, Austin, TX, USA" gives offsets 0, 9, 17 and 21: the length of the parts before, plus
  // 2 for the separator that follows them.
  const description = `${place.main_text}, ${place.secondary_text}`;
  // The description opens with the main text, so one offset serves both: "springs" in "Barton
  // Springs Pool" is at 7. It is -1 when the input matched through the secondary text, as
  // "springs" does for Zilker Metropolitan Park, and the match lists are then empty.
  const at = place.main_text.toLowerCase().indexOf(input.toLowerCase());
  return {
    description,
    matched_substrings: at >= 0 ? [{ length: input.length, offset: at }] : [],
    place_id: place.place_id,
    reference: place.place_id,
    structured_formatting: {
      main_text: place.main_text,
      main_text_matched_substrings: at >= 0 ? [{ length: input.length, offset: at }] : [],
      secondary_text: place.secondary_text,
    },
    terms: description.split(', ').map((value, i, all) => ({
      offset: all.slice(0, i).join(', ').length + (i ? 2 : 0),
      value,
    })),
    types: place.types,
  };
}

function autocomplete(context: HandlerContext) {
  if (!hasKey(context)) return DENIED;
  // The country filter is a list separated by "|". "country:us|country:ca" lets the places
  // through, "country:ca" alone gives ZERO_RESULTS, and a missing filter restricts nothing.
  const { input = '', components = '' } = context.request.query;
  // The recorded places all lie in the demo city, in the United States.
  const inCountry = components === '' || components.toLowerCase().split('|').includes('country:us');
  const words = input.trim().toLowerCase();
  // Blank input has to be ruled out here, since every string includes the empty string and the
  // whole list would match. The two texts are joined by a space, so "mueller austin" finds a place
  // too.
  const found =
    inCountry && words
      ? PLACES.filter((place) =>
          `${place.main_text} ${place.secondary_text}`.toLowerCase().includes(words),
        )
      : [];
  // The trimmed input is passed on, so that the match length leaves out spaces typed around the
  // words.
  return found.length
    ? { predictions: found.map((place) => prediction(place, input.trim())), status: 'OK' }
    : { predictions: [], status: 'ZERO_RESULTS' };
}

function details(context: HandlerContext) {
  // A key set to undefined is left out when the answer is written as JSON, so this refusal carries
  // no predictions.
  if (!hasKey(context)) return { ...DENIED, predictions: undefined, html_attributions: [] };
  const place = PLACES.find((p) => p.place_id === context.request.query.placeid);
  // A request without a placeid ends here as well, because no place has an undefined id.
  if (!place) return { html_attributions: [], status: 'INVALID_REQUEST' };
  // The viewport reaches 0.0013 degrees from the place on each side: latitude 30.2746652 gives
  // 30.2733652 to 30.2759652.
  const geometry = {
    location: { lat: place.lat, lng: place.lng },
    viewport: {
      northeast: { lat: place.lat + 0.0013, lng: place.lng + 0.0013 },
      southwest: { lat: place.lat - 0.0013, lng: place.lng - 0.0013 },
    },
  };
  const fields = (context.request.query.fields ?? '').split(',');
  const result: Record<string, unknown> = fields.includes('geometry') ? { geometry } : {};
  // Without a field list the result starts empty and is filled here with the whole record. With a
  // list, geometry is the one field taken from it.
  if (!context.request.query.fields) {
    Object.assign(result, {
      geometry,
      name: place.main_text,
      formatted_address: `${place.main_text}, ${place.secondary_text}`,
      place_id: place.place_id,
    });
  }
  return { html_attributions: [], result, status: 'OK' };
}

/** Google's services answer every caller holding a key: the key is checked by each handler. */
const open = { public: true };
/**
 * Names and values are strings of at most 1000 characters; a value that is a list does not fit the
 * schema.
 */
const textQuery = z.record(z.string().max(1000), z.string().max(1000));

export const handlers: HandlerTable = {
  direct: {
    [`GET ${PLACES_PATH}/autocomplete/json`]: queryEndpoint(textQuery, autocomplete, open),
    [`GET ${PLACES_PATH}/details/json`]: queryEndpoint(textQuery, details, open),
  },
};

/**
 * The handler index takes this object as one family. It has no seed, because the places are
 * constants.
 */
export default { handlers };
