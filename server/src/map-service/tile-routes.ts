// Map tiles of the town at /tiles/{z}/{x}/{y}.png?key=..., drawn by the server itself so that maps work without the
// internet. Like a tile service, it wants the map service key; tiles are the same for everybody and cached.
import type { FastifyPluginAsync } from 'fastify';
import { renderTile } from './drawing/map-renderer.ts';
import { MAX_ZOOM } from './mercator.ts';
import { HttpError } from '../http/http-error.ts';
import { sameSecret } from '../http/same-secret.ts';

/** Rendered tiles kept in memory; a phone's view of the town needs a few dozen. */
const CACHE_LIMIT = 2048;

const tileQuery = {
  type: 'object',
  properties: { key: { type: 'string', maxLength: 200 } },
} as const;

const tileParams = {
  type: 'object',
  required: ['z', 'x', 'y'],
  properties: {
    z: { type: 'integer', minimum: 0, maximum: MAX_ZOOM },
    x: { type: 'integer', minimum: 0 },
    y: { type: 'integer', minimum: 0 },
  },
} as const;

export const tileRoutes: FastifyPluginAsync<{ mapServiceKey: string }> = async (app, { mapServiceKey }) => {
  const cache = new Map<string, Buffer>();

  app.get<{ Params: { z: number; x: number; y: number }; Querystring: { key?: string } }>(
    '/tiles/:z/:x/:y.png',
    { schema: { params: tileParams, querystring: tileQuery } },
    async (request, reply) => {
      if (!sameSecret(request.query.key ?? '', mapServiceKey))
        throw new HttpError(403, 'The map service key is missing or wrong.');
      const { z, x, y } = request.params;
      if (x >= 2 ** z || y >= 2 ** z)
        throw new HttpError(404, `No tile ${z}/${x}/${y}: x and y run from 0 to ${2 ** z - 1}.`);
      const name = `${z}/${x}/${y}`;
      let png = cache.get(name);
      if (png === undefined) {
        png = renderTile(z, x, y);
        if (cache.size >= CACHE_LIMIT) cache.delete(cache.keys().next().value as string);
        cache.set(name, png);
      }
      return reply.type('image/png').header('cache-control', 'public, max-age=86400').send(png);
    },
  );
};
