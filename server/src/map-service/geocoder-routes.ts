// A Nominatim-compatible geocoder over the town's gazetteer, at /geocoder/reverse and /geocoder/search. Public, like
// the geocoding service it stands in for: the app's map and address box call it without the service account.
import type { FastifyPluginAsync } from 'fastify';
import { reverse, search } from './nominatim.ts';

const FORMATS = ['json', 'jsonv2'];
const FLAG = { type: 'string', enum: ['0', '1'] } as const;
/** Parameters Nominatim takes that change nothing here; accepted so that clients may send them. */
const IGNORED = {
  'accept-language': { type: 'string', maxLength: 200 },
  email: { type: 'string', maxLength: 200 },
  zoom: { type: 'integer', minimum: 0, maximum: 18 },
  layer: { type: 'string', maxLength: 100 },
  namedetails: FLAG,
  extratags: FLAG,
  countrycodes: { type: 'string', maxLength: 200 },
} as const;

const reverseQuery = {
  type: 'object',
  required: ['lat', 'lon'],
  additionalProperties: false,
  properties: {
    lat: { type: 'number', minimum: -90, maximum: 90 },
    lon: { type: 'number', minimum: -180, maximum: 180 },
    format: { type: 'string', enum: FORMATS, default: 'jsonv2' },
    addressdetails: { ...FLAG, default: '1' },
    ...IGNORED,
  },
} as const;

const searchQuery = {
  type: 'object',
  required: ['q'],
  additionalProperties: false,
  properties: {
    q: { type: 'string', minLength: 1, maxLength: 500 },
    format: { type: 'string', enum: FORMATS, default: 'jsonv2' },
    limit: { type: 'integer', minimum: 1, maximum: 40, default: 10 },
    addressdetails: { ...FLAG, default: '0' },
    ...IGNORED,
  },
} as const;

export const geocoderRoutes: FastifyPluginAsync = async (app) => {
  app.get<{ Querystring: { lat: number; lon: number; addressdetails: '0' | '1' } }>(
    '/geocoder/reverse',
    { schema: { querystring: reverseQuery } },
    // Nominatim answers "nothing here" with 200 and an error member, not with a status.
    async (request) =>
      reverse([request.query.lat, request.query.lon], request.query.addressdetails === '1') ?? {
        error: 'Unable to geocode',
      },
  );

  app.get<{ Querystring: { q: string; limit: number; addressdetails: '0' | '1' } }>(
    '/geocoder/search',
    { schema: { querystring: searchQuery } },
    async (request) => search(request.query.q, request.query.limit, request.query.addressdetails === '1'),
  );
};
