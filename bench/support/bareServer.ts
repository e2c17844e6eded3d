// A Fastify route with a constant reply, the floor that the session check is weighed against.
import Fastify from 'fastify';

const app = Fastify({ logger: false });
app.get('/bare', async (_request, reply) =>
  reply.header('Content-Type', 'application/javascript; charset=utf-8').send('cb({"userStatus":1,"notificationCount":0,"messageCount":0})'),
);
process.on('SIGTERM', () => void app.close().then(() => process.exit(0)));
const address = await app.listen({ port: 0, host: '127.0.0.1' });
// The parent reads the address from this line.
console.log(`listening ${address}`);
