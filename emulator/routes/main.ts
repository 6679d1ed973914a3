import type { FastifyPluginAsync } from 'fastify';
import { bearerUser, sendUnauthorized } from '../auth';
import type { EmulatorStore } from '../store';

/** The main back end, under "/main/". */
export const mainRoutes: FastifyPluginAsync<{ store: EmulatorStore }> = async (app, { store }) => {
  app.post('/session', async (request, reply) => {
    if (!bearerUser(store, request)) return sendUnauthorized(reply);
    return { code: 0 };
  });

  app.get('/user', async (request, reply) => {
    const user = bearerUser(store, request);
    if (!user) return sendUnauthorized(reply);
    return user;
  });
};
