// A Fastify route with a constant reply, the floor that the server's actions are weighed against.
import Fastify from 'fastify';

const app = Fastify({ logger: false });
app.get('/bare', async (_request, reply) =>
  reply.header('Content-Type', 'application/javascript; charset=utf-8').send('cb({"userStatus":1,"notificationCount":0,"messageCount":0})'),
);
process.on('SIGTERM', () => void app.close().then(() => process.exit(0)));
await app.listen({ port: Number(process.env.PORT ?? 0), host: '127.0.0.1' });
