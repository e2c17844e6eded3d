import type { FastifyInstance } from 'fastify';
import type { Services } from '../actions';
import { paymentsOf } from '../settings';
import { registerDemoRoutes } from './demo';
import { registerDevFacebook } from './facebook';
import { registerPaymentPage } from './paymentPage';
import { registerPlacesRoutes } from './places';
import { mayReadSecrets } from './secrets';
import { sendForbidden } from '../crossSite';

/** Development stand-ins for outside services; never registered in production. */
export function registerDevRoutes(app: FastifyInstance, services: Services): void {
  // The outbox holds sign-in links: only this machine, or whoever has the token, may read it.
  app.get('/dev/outbox.json', async (request, reply) => {
    if (!mayReadSecrets(request, services.settings)) return sendForbidden(reply);
    return reply.type('application/json; charset=utf-8').header('Cache-Control', 'no-store').send(await services.outbox.list());
  });
  registerDevFacebook(app, services);
  registerDemoRoutes(app);
  registerPlacesRoutes(app, services);
  if (paymentsOf(services.settings) === 'standIn') registerPaymentPage(app, services);
}
