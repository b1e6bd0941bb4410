import type { FastifyReply } from 'fastify';

// The build names files after a hash of their content (main-LYSFXBWH.js): such a name never changes content.
const HASHED_NAME = /-[A-Z0-9]{8}\.[a-z0-9]+$/;
const COMPRESSED_COPY = /\.(?:br|gz)$/;

export const CACHE_IMMUTABLE = 'public, max-age=31536000, immutable';
export const CACHE_REVALIDATE = 'no-cache';

/** Cache policy of a file of the built app: hashed files for a year, everything else checked on each use. */
export function cacheControlOf(path: string): string {
  return HASHED_NAME.test(path.replace(COMPRESSED_COPY, '')) ? CACHE_IMMUTABLE : CACHE_REVALIDATE;
}

/** The headers of every file of the built app. */
export function deliveryHeaders(): (reply: FastifyReply, path: string) => void {
  return (reply, path) => {
    reply.header('cache-control', cacheControlOf(path));
  };
}
