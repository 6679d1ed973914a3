import { mkdtempSync, rmSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import cors from '@fastify/cors';
import Fastify from 'fastify';
import { applyFault, ControlState, controlRoutes, cutAnswer } from './control';
import { demoCatalogueRoutes, seedDemoCatalogue } from './demo_catalogue';
import { sendError } from './errors';
import { backupStoreRoutes } from './routes/backup_store';
import { communityControlRoutes, communityRoutes } from './routes/community';
import { credentialApiControlRoutes, credentialApiRoutes } from './routes/credential_api';
import { deliveryTrackingControlRoutes, deliveryTrackingRoutes } from './routes/delivery_tracking';
import { identityCheckRoutes } from './routes/identity_check';
import { initiativePageRoutes } from './routes/initiative_pages';
import { campaignMapRoutes } from './routes/campaign_map';
import { jsonRpcRoutes } from './routes/json_rpc';
import { ledgerNodeControlRoutes, ledgerNodeRoutes } from './routes/ledger_node';
import { mainControlRoutes, mainRoutes } from './routes/main';
import { networkApiControlRoutes, networkApiRoutes } from './routes/network_api';
import { organisationControlRoutes, organisationRoutes } from './routes/organisation';
import { outsideControlRoutes, outsideRoutes } from './routes/outside';
import { probeRoutes } from './routes/probe';
import { pushControlRoutes } from './routes/push';
import { qrIssuerControlRoutes } from './routes/qr_issuer';
import { moveNickname, registrationControlRoutes, registrationRoutes } from './routes/registration';
import { EmulatorStore } from './store';

export interface EmulatorOptions {
  /** 0 (the default) takes a free port. */
  port?: number;
  /** The SQLite file of the emulator's state; by default a fresh file in a temporary folder. */
  dataFile?: string;
  /** Starts with the demo catalogue of `npm start` (issuers with offers, templates, initiatives, campaign data) rather than empty. */
  demoCatalogue?: boolean;
}

export interface RunningEmulator {
  /** "http://127.0.0.1:<port>", the origin the app's settings point at. */
  origin: string;
  /**
   * The port really bound, which differs from the requested one when that was 0.
   */
  port: number;
  /**
   * Once this resolves, state in a temporary folder is gone, whereas a given dataFile stays on
   * disk for a later start.
   */
  close(): Promise<void>;
}

const loopbackOrigin = /^http:\/\/(127\.0\.0\.1|localhost|\[::1\])(:\d{1,5})?$/;

/**
 * Drops the query, so /main/users?x=1 becomes /main/users: the log, fault matching and the 404
 * text work on the bare path.
 */
function pathOf(url: string): string {
  return url.split('?', 1)[0];
}

/** Starts the stand-in back ends on 127.0.0.1, one prefix per back end. */
export async function startEmulator({ port = 0, dataFile, demoCatalogue = false }: EmulatorOptions = {}): Promise<RunningEmulator> {
  // Set only when no dataFile was given; cleanUp relies on this to delete nothing but a folder
  // created here.
  const tempDir = dataFile === undefined ? mkdtempSync(join(tmpdir(), 'vyn-emulator-')) : undefined;
  const store = new EmulatorStore(dataFile ?? join(tempDir!, 'emulator.sqlite'));
  const control = new ControlState();
  // No logger: request bodies carry private keys and tokens.
  const app = Fastify({ logger: false, forceCloseConnections: true });

  // Added before CORS, which answers preflights itself, so that those are logged too.
  app.addHook('onRequest', async (request) => {
    const path = pathOf(request.url);
    if (!path.startsWith('/__control/')) control.log(request.method, path);
  });
  await app.register(cors, {
    // Answering false does not refuse the request: it is still served, just without CORS headers.
    // That covers callers that send no Origin, such as scripts.
    origin: (origin, callback) => callback(null, origin !== undefined && loopbackOrigin.test(origin)),
    methods: ['GET', 'HEAD', 'POST', 'PUT', 'DELETE'],
    allowedHeaders: ['Authorization', 'Content-Type', 'Accept', 'Cookie', 'signature'],
  });
  // After CORS, so an injected answer still reaches a page of another loopback origin.
  app.addHook('onRequest', async (request, reply) => {
    const path = pathOf(request.url);
    // A preflight never takes a fault, which leaves it for the real request that follows.
    if (request.method === 'OPTIONS' || path.startsWith('/__control/')) return;
    const fault = control.takeFault(request.method, path);
    if (fault) return applyFault(fault, request, reply);
  });
  app.addHook('onSend', async (request, reply, payload) => cutAnswer(request, reply, payload));

  app.setNotFoundHandler((request, reply) =>
    sendError(reply, 404, 'Not found', `No route for ${request.method} ${pathOf(request.url)}`),
  );
  app.setErrorHandler((error: { statusCode?: number; message?: string }, _request, reply) => {
    // Keeps an error's own status from 400 up, such as 413; a missing status, or one like 302,
    // becomes 500.
    const status = error.statusCode !== undefined && error.statusCode >= 400 ? error.statusCode : 500;
    return sendError(reply, status, status === 500 ? 'Internal error' : 'Bad request', error.message ?? '');
  });

  // Groups are registered one after another. EmulatorStore.reset empties added tables in reverse
  // order, so a group whose tables refer to another group's has to add them later.
  await app.register(controlRoutes, { prefix: '/__control', store, control });
  await app.register(probeRoutes, { control });
  // A phone number change in the main routes reaches the registration group through this callback,
  // so neither needs the other's import here.
  await app.register(mainRoutes, { prefix: '/main', store, onPhoneChanged: (userId, from, to) => moveNickname(store, userId, from, to) });
  await app.register(registrationRoutes, { prefix: '/main', store });
  await app.register(networkApiRoutes, { prefix: '/network', store });
  await app.register(credentialApiRoutes, { prefix: '/apicredential', store });
  await app.register(ledgerNodeRoutes, { prefix: '/node', store });
  await app.register(jsonRpcRoutes, { store });
  await app.register(backupStoreRoutes, { prefix: '/backup', store });
  await app.register(communityRoutes, { prefix: '/community', store });
  await app.register(deliveryTrackingRoutes, { prefix: '/tracking', store });
  // The organisation of the initiative pages served here keeps its own transport records and
  // reports too, at the root of the pages' host: the requests a page sends there on its farmer channel.
  await app.register(deliveryTrackingRoutes, { store });
  await app.register(organisationRoutes, { store });
  await app.register(initiativePageRoutes, { prefix: '/initiative-pages' });
  await app.register(identityCheckRoutes, { prefix: '/identity-check' });
  await app.register(campaignMapRoutes, { prefix: '/campaign-map' });
  await app.register(outsideRoutes, { store });
  // These groups share one prefix, and Fastify refuses a duplicate method and path, so each
  // control path must be unique across them.
  for (const routes of [mainControlRoutes, credentialApiControlRoutes, ledgerNodeControlRoutes, communityControlRoutes, outsideControlRoutes, registrationControlRoutes, networkApiControlRoutes, deliveryTrackingControlRoutes, qrIssuerControlRoutes, organisationControlRoutes]) {
    await app.register(routes, { prefix: '/__control', store });
  }
  await app.register(pushControlRoutes, { prefix: '/__control', store });
  await app.register((await import('./routes/issuer')).issuerControlRoutes, { prefix: '/__control', store });
  await app.register((await import('./routes/google')).googleEmulatorRoutes, { store });
  // Registered whatever demoCatalogue says; that option decides only whether the catalogue is
  // seeded at start.
  await app.register(demoCatalogueRoutes, { prefix: '/__control' });

  const cleanUp = () => {
    // The database is closed before its folder is removed, since some systems refuse to delete an
    // open file.
    store.close();
    if (tempDir) rmSync(tempDir, { recursive: true, force: true });
  };
  try {
    await app.listen({ host: '127.0.0.1', port });
    // Once listening: the catalogue's initiative pages are addressed at the port taken.
    if (demoCatalogue) await seedDemoCatalogue(app, `http://127.0.0.1:${(app.server.address() as AddressInfo).port}`);
  } catch (error) {
    // Reached when the port is taken or seeding fails. The server stops before the store closes,
    // so no request meets a closed database.
    await app.close();
    cleanUp();
    throw error;
  }
  const { port: bound } = app.server.address() as AddressInfo;
  let closing: Promise<void> | undefined;
  return {
    origin: `http://127.0.0.1:${bound}`,
    port: bound,
    // Repeated calls share the first call's promise, so cleanUp runs once.
    close: () => (closing ??= app.close().then(cleanUp)),
  };
}
