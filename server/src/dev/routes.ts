/*
 * Puts the development routes on the app: two that read kept mail, then the groups that other
 * modules register. The check of who may read runs inside each mail handler, not in a shared hook,
 * so a new route here that shows kept mail must make it too.
 */
import type { FastifyInstance } from 'fastify';
import type { Services } from '../actions';
import { keptAttachment } from '../db/outbox';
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
  app.get<{ Params: { id: string } }>('/dev/outbox/attachments/:id', async (request, reply) => {
    if (!mayReadSecrets(request, services.settings)) return sendForbidden(reply);
    // An id that is not a plain positive number becomes 0, which skips the database and ends in
    // the 404: "12" gives 12, "012" and "1x" give 0.
    const id = /^[1-9]\d{0,15}$/.test(request.params.id) ? Number(request.params.id) : 0;
    const file = id === 0 ? undefined : await keptAttachment(services.db, id);
    if (!file) return reply.code(404).type('text/plain; charset=utf-8').send('Not found');
    // Characters that could end the quoted file name or the header become underscores: "my cv.pdf"
    // is sent as "my_cv.pdf".
    return reply
      .type(file.contentType)
      .header('Cache-Control', 'no-store')
      .header('Content-Disposition', `attachment; filename="${file.filename.replace(/[^\w.-]/g, '_')}"`)
      .send(file.content);
  });
  registerDevFacebook(app, services);
  registerDemoRoutes(app);
  registerPlacesRoutes(app, services);
  if (paymentsOf(services.settings) === 'standIn') registerPaymentPage(app, services);
}
