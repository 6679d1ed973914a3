import type { FastifyPluginAsync } from 'fastify';

const coordinate = /^-?\d{1,3}(\.\d+)?$/;

/**
 * The campaign map service's confinement page, as far as the app uses it: it names the position it
 * was opened at ("lat", "lon", "zoom"), or says it shows its default view when it got none.
 */
export const campaignMapRoutes: FastifyPluginAsync = async (app) => {
  app.get<{ Querystring: Record<string, string | undefined> }>('/confinement', async (request, reply) => {
    const { lat, lon, zoom } = request.query;
    const placed = lat !== undefined && lon !== undefined && coordinate.test(lat) && coordinate.test(lon);
    const shownZoom = zoom !== undefined && /^\d{1,2}$/.test(zoom) ? zoom : '?';
    const where = placed ? `Map at ${lat}, ${lon}, zoom ${shownZoom}` : 'Map of the default view';
    return reply
      .header('Cache-Control', 'no-store')
      .type('text/html; charset=utf-8')
      .send(`<!doctype html>
<html lang="en">
  <head><meta charset="utf-8" /><title>Confinement map</title></head>
  <body><main aria-label="Confinement map"><h1>${where}</h1></main></body>
</html>`);
  });
};
