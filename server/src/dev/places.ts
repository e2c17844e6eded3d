// The development stand-in for the maps service's place suggestions and geocoder, served from the gazetteer.
import type { FastifyInstance } from 'fastify';
import type { Services } from '../actions';
import { queryOf, queryText } from '../fields';
import { geocodeCity, suggestPlaces } from '../geo/gazetteer';

/** The place text asked for: '' when there is none, or more than one. */
const askedText = (url: string): string => queryText(queryOf(url), 'q') ?? '';

/** GET /dev/places/suggest?q= and /dev/places/geocode?q=, in the JSON the browser platform reads. */
export function registerPlacesRoutes(app: FastifyInstance, services: Services): void {
  app.get('/dev/places/suggest', async (request, reply) =>
    reply
      .type('application/json; charset=utf-8')
      .send(JSON.stringify(await suggestPlaces(services.db, askedText(request.url)))),
  );
  app.get('/dev/places/geocode', async (request, reply) =>
    reply
      .type('application/json; charset=utf-8')
      .send(JSON.stringify(await geocodeCity(services.db, askedText(request.url)))),
  );
}
