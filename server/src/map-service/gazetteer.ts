// The map of Vellmora: its streets, the canal, the park and the places the content server knows. The offices of
// the seeded content sit on the streets their addresses name, so maps, addresses and office records agree.

/** [latitude, longitude] in decimal degrees. */
export type Point = readonly [lat: number, lng: number];

/**
 * The kind goes out unchanged as the type of a street's record, under category highway, so a kind
 * added here also reaches the geocoder's clients.
 */
export type StreetKind = 'primary' | 'residential' | 'pedestrian' | 'square';

export interface Street {
  /**
   * Must differ from the place ids too: search skips a place whose id is already among its
   * results, streets included. An unlisted house gets 1,000,000 + id * 10,000 + number, so number
   * 12 on street 4 becomes 1040012.
   */
  readonly id: number;
  readonly name: string;
  readonly kind: StreetKind;
  /**
   * Six digits keep a typed postcode from being read as a house number, which has at most four.
   */
  readonly postcode: string;
  readonly suburb: string;
  /**
   * Needs at least two points, since the look-ups go segment by segment. The direction matters:
   * house number 0 lies at the first point. A search result sits on the middle point, or on the
   * first of two.
   */
  readonly line: readonly Point[];
}

export interface Place {
  readonly id: number;
  readonly name: string;
  /** What the place is, in Nominatim's words (category and type). */
  readonly category: string;
  /**
   * Also the key under which the place's name appears in its address details, as in townhall:
   * 'Vellmora City Hall'.
   */
  readonly type: string;
  /**
   * Search compares this text exactly with a lower-cased word, so a letter must be lower case.
   * Only numbers made of digits alone serve as fixed points for placing other houses.
   */
  readonly houseNumber?: string;
  /**
   * Must equal the name of a street exactly. Search looks up the street of each place, so a single
   * unknown name makes it throw, even for queries about something else.
   */
  readonly street: string;
  readonly at: Point;
}

/**
 * A filled shape for the map. The geocoder does not read areas; a park can be found only through
 * an entry of its own in PLACES.
 */
export interface Area {
  readonly name: string;
  readonly kind: 'park' | 'water';
  readonly outline: readonly Point[];
}

/**
 * An open line that the geocoder does not read either: a search for "Vell Canal" finds nothing.
 */
export interface Waterway {
  readonly name: string;
  readonly line: readonly Point[];
}

/** The address parts above the street, the same for every place in town. */
export const TOWN = {
  city: 'Vellmora',
  county: 'Vellmora District',
  state: 'Vell Valley',
  country: 'Vellmora',
  countryCode: 'vl',
} as const;

/**
 * The order counts. Equally good matches of a search keep it, and at a point shared by two streets
 * the earlier one wins: the corner [23.0731, 72.5159] belongs to Civic Square and Justice Lane,
 * and reverse answers Civic Square.
 */
export const STREETS: readonly Street[] = [
  {
    id: 1,
    name: 'Civic Square',
    kind: 'square',
    postcode: '380054',
    suburb: 'Old Town',
    line: [
      [23.0731, 72.5159],
      [23.0731, 72.5167],
      [23.0725, 72.5167],
      [23.0725, 72.5159],
      [23.0731, 72.5159],
    ],
  },
  {
    id: 2,
    name: 'Market Street',
    kind: 'primary',
    postcode: '380054',
    suburb: 'Old Town',
    line: [
      [23.0735, 72.51],
      [23.0735, 72.5172],
      [23.0735, 72.5245],
    ],
  },
  {
    id: 3,
    name: 'Justice Lane',
    kind: 'residential',
    postcode: '380054',
    suburb: 'Old Town',
    line: [
      [23.0731, 72.5159],
      [23.0752, 72.5136],
    ],
  },
  {
    id: 4,
    name: 'Alder Street',
    kind: 'residential',
    postcode: '380052',
    suburb: 'Alderside',
    line: [
      [23.0705, 72.5127],
      [23.0735, 72.5127],
      [23.0812, 72.5127],
    ],
  },
  {
    id: 5,
    name: '3rd Avenue',
    kind: 'residential',
    postcode: '380052',
    suburb: 'Alderside',
    line: [
      [23.0745, 72.5095],
      [23.0745, 72.516],
    ],
  },
  {
    id: 6,
    name: '4th Avenue',
    kind: 'residential',
    postcode: '380052',
    suburb: 'Alderside',
    line: [
      [23.0765, 72.5095],
      [23.0765, 72.516],
    ],
  },
  {
    id: 7,
    name: '5th Avenue',
    kind: 'residential',
    postcode: '380052',
    suburb: 'Alderside',
    line: [
      [23.0785, 72.5095],
      [23.0785, 72.516],
    ],
  },
  {
    id: 8,
    name: 'Northgate Road',
    kind: 'primary',
    postcode: '380055',
    suburb: 'Northgate',
    line: [
      [23.0735, 72.5172],
      [23.079, 72.5179],
      [23.0845, 72.5186],
    ],
  },
  {
    id: 9,
    name: 'Mill Road',
    kind: 'primary',
    postcode: '380053',
    suburb: 'Millbank',
    line: [
      [23.0705, 72.505],
      [23.0705, 72.514],
      [23.0705, 72.5285],
    ],
  },
  {
    id: 10,
    name: 'Linden Avenue',
    kind: 'residential',
    postcode: '380053',
    suburb: 'Millbank',
    line: [
      [23.0705, 72.52],
      [23.0712, 72.5215],
      [23.0712, 72.528],
    ],
  },
  {
    id: 11,
    name: 'Canal Walk',
    kind: 'pedestrian',
    postcode: '380052',
    suburb: 'Riverside',
    line: [
      [23.0672, 72.514],
      [23.0684, 72.52],
      [23.0697, 72.5272],
    ],
  },
  {
    id: 12,
    name: 'Quarry Road',
    kind: 'residential',
    postcode: '380058',
    suburb: 'Quarry Hill',
    line: [
      [23.0705, 72.514],
      [23.067, 72.5122],
      [23.064, 72.5106],
    ],
  },
  {
    id: 13,
    name: 'Depot Street',
    kind: 'residential',
    postcode: '380058',
    suburb: 'Quarry Hill',
    line: [
      [23.067, 72.506],
      [23.067, 72.5122],
    ],
  },
];

/**
 * Search lists matching places in this order. Numbered places also fix the numbering of their
 * street: on Depot Street number 12 lies about 154 m from the start and number 40 about 390 m, so
 * number 26 falls halfway, near 272 m. Numbers should therefore grow along the street's line.
 */
export const PLACES: readonly Place[] = [
  {
    id: 101,
    name: 'Vellmora City Hall',
    category: 'amenity',
    type: 'townhall',
    houseNumber: '1',
    street: 'Civic Square',
    at: [23.0728, 72.5163],
  },
  {
    id: 102,
    name: 'Municipal Court',
    category: 'amenity',
    type: 'courthouse',
    houseNumber: '14',
    street: 'Justice Lane',
    at: [23.07412, 72.51488],
  },
  { id: 103, name: 'Riverside Park', category: 'leisure', type: 'park', street: 'Canal Walk', at: [23.0689, 72.5201] },
  {
    id: 104,
    name: 'Alder Street Pool',
    category: 'leisure',
    type: 'swimming_pool',
    houseNumber: '220',
    street: 'Alder Street',
    at: [23.0761, 72.5127],
  },
  {
    id: 105,
    name: 'Northgate Sports Fields',
    category: 'leisure',
    type: 'pitch',
    street: 'Northgate Road',
    at: [23.0802, 72.5179],
  },
  {
    id: 106,
    name: 'Recycling Centre',
    category: 'amenity',
    type: 'recycling',
    houseNumber: '8',
    street: 'Quarry Road',
    at: [23.0655, 72.5114],
  },
  {
    id: 107,
    name: 'Public Works Yard',
    category: 'office',
    type: 'government',
    houseNumber: '40',
    street: 'Depot Street',
    at: [23.06702, 72.50981],
  },
  {
    id: 108,
    name: 'Vellmora Public Library',
    category: 'amenity',
    type: 'library',
    houseNumber: '5',
    street: 'Market Street',
    at: [23.0735, 72.5189],
  },
  {
    id: 109,
    name: 'Senior Activity Centre',
    category: 'amenity',
    type: 'community_centre',
    houseNumber: '77',
    street: 'Linden Avenue',
    at: [23.0712, 72.5232],
  },
  {
    id: 110,
    name: 'Vellmora Savings Bank',
    category: 'amenity',
    type: 'bank',
    houseNumber: '3',
    street: 'Market Street',
    at: [23.0736, 72.518],
  },
  {
    id: 111,
    name: 'Depot Street Fire Station',
    category: 'amenity',
    type: 'fire_station',
    houseNumber: '12',
    street: 'Depot Street',
    at: [23.0671, 72.5075],
  },
  {
    id: 112,
    name: 'Northgate Mall',
    category: 'shop',
    type: 'mall',
    houseNumber: '90',
    street: 'Northgate Road',
    at: [23.0828, 72.5185],
  },
  { id: 113, name: 'Bandstand', category: 'amenity', type: 'bandstand', street: 'Canal Walk', at: [23.0692, 72.5228] },
];

/**
 * The outlines do not repeat their first point at the end. Both names also stand in PLACES with a
 * position of their own, so moving a park means changing both lists.
 */
export const AREAS: readonly Area[] = [
  {
    name: 'Riverside Park',
    kind: 'park',
    outline: [
      [23.0701, 72.515],
      [23.0701, 72.5262],
      [23.069, 72.5262],
      [23.0684, 72.52],
      [23.0675, 72.515],
    ],
  },
  {
    name: 'Northgate Sports Fields',
    kind: 'park',
    outline: [
      [23.081, 72.516],
      [23.081, 72.5176],
      [23.0795, 72.5175],
      [23.0795, 72.516],
    ],
  },
];

/**
 * At the three longitudes it shares with Canal Walk the canal lies 0.0004 degrees further south,
 * about 45 m, which keeps the two lines apart on the map.
 */
export const WATERWAYS: readonly Waterway[] = [
  {
    name: 'Vell Canal',
    line: [
      [23.0664, 72.51],
      [23.0668, 72.514],
      [23.068, 72.52],
      [23.0693, 72.5272],
      [23.0699, 72.53],
    ],
  },
];
