/*
 * Serves the country outlines in two forms, the TopoJSON file as it stands and GeoJSON text
 * converted from it, beside two static HTML pages.
 */
import { Router } from 'express';
import { fileURLToPath } from 'node:url';
import { outlinesGeoJson, outlinesTopologyFile } from './outlines';

const page = (name: string): string => fileURLToPath(new URL(`./pages/${name}`, import.meta.url));
const dayInSeconds = 86_400;

/** Vector outlines for the location picker's map, a page that draws them, and the data credits. */
export function mapRoutes(): Router {
  const router = Router();
  router.get('/map/outlines.topojson', (_request, response) => {
    // sendFile takes maxAge in milliseconds, while the Cache-Control header written by hand in the
    // next route counts in seconds, so only this one is multiplied by 1000.
    response.sendFile(outlinesTopologyFile, { maxAge: dayInSeconds * 1000 });
  });
  router.get('/map/outlines.json', async (_request, response) => {
    response
      .type('json')
      .set('Cache-Control', `public, max-age=${dayInSeconds}`)
      .send(await outlinesGeoJson());
  });
  router.get('/map/demo', (_request, response) => response.sendFile(page('demo.html')));
  router.get('/attribution', (_request, response) => response.sendFile(page('attribution.html')));
  return router;
}
