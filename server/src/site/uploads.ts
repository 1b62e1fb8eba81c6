// Uploaded media (staff portraits) at /uploads/, without credentials: image tags cannot send headers.
import { resolve } from 'node:path';
import fastifyStatic from '@fastify/static';
import type { FastifyPluginAsync } from 'fastify';

export const UPLOADS_DIR = resolve(import.meta.dirname, '../../public/uploads');

export const uploadRoutes: FastifyPluginAsync = async (app) => {
  await app.register(fastifyStatic, { root: UPLOADS_DIR, prefix: '/uploads/', decorateReply: false, index: false });
};
