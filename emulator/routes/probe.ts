import type { FastifyPluginAsync } from 'fastify';
import type { ControlState } from '../control';

/** The two reachability probes: 204 while reachable, else the connection is dropped at once. */
export const probeRoutes: FastifyPluginAsync<{ control: ControlState }> = async (app, { control }) => {
  for (const path of ['/__probe/primary', '/__probe/secondary']) {
    app.get(path, async (request, reply) => {
      if (control.probeReachable) return reply.code(204).send();
      reply.hijack();
      request.raw.socket.destroy();
    });
  }
};
