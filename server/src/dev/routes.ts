import type { FastifyInstance } from 'fastify';
import type { Services } from '../actions';
import { paymentsOf } from '../settings';
import { registerDemoRoutes } from './demo';
import { registerDevFacebook } from './facebook';
import { registerPaymentPage } from './paymentPage';
import { registerPlacesRoutes } from './places';

/** Development stand-ins for outside services; never registered in production. */
export function registerDevRoutes(app: FastifyInstance, services: Services): void {
  app.get('/dev/outbox.json', async (_request, reply) =>
    reply.type('application/json; charset=utf-8').send(await services.outbox.list()),
  );
  registerDevFacebook(app, services);
  registerDemoRoutes(app);
  registerPlacesRoutes(app, services);
  if (paymentsOf(services.settings) === 'standIn') registerPaymentPage(app, services);
}
