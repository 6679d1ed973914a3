import { hexToBytes, utf8ToBytes } from '@noble/hashes/utils.js';
import { base64 } from '@scure/base';
import type { FastifyPluginAsync } from 'fastify';
import { z } from 'zod';
import { developmentQrPrivateKey } from '../../src/app/settings';
import { keyPairFromSecretKey, sealBox } from '../../src/util/crypto/sealed_box';
import { parse } from '../control';
import type { EmulatorStore } from '../store';
import { putStructure } from './credential_api';

/** The public half of the app's QR key: the build's setting when given, else the development key. */
export function qrPublicKey(privateKeyHex = process.env.VITE_QR_PRIVATE_KEY || developmentQrPrivateKey): Uint8Array {
  return keyPairFromSecretKey(hexToBytes(privateKeyHex)).publicKey;
}

const offerSchema = z.strictObject({
  idCredential: z.union([z.string().min(1), z.number().int()]),
  idEntity: z.union([z.string().min(1), z.number().int()]),
  /** The credential's form structure, as "get-form-structure-credential" answers it. */
  structure: z.looseObject({}),
  fields: z.record(z.string(), z.unknown()).optional(),
  uuid: z.string().optional(),
});
const sealSchema = z.strictObject({ text: z.string() });

/**
 * Control additions of an issuer that hands out QR codes: an offer of one of its credentials (its
 * form structure becomes what the credential API answers), and any text sealed to the app's QR key,
 * as such an issuer prints it.
 */
export const qrIssuerControlRoutes: FastifyPluginAsync<{ store: EmulatorStore }> = async (app, { store }) => {
  app.post('/qr-offers', async (request, reply) => {
    const body = parse(offerSchema, request.body, reply);
    if (!body) return reply;
    const { idCredential, idEntity, structure, fields, uuid } = body;
    putStructure(store, String(idCredential), structure);
    return { text: JSON.stringify({ idCredential, idEntity, fields, uuid }) };
  });

  app.post('/qr-seal', async (request, reply) => {
    const body = parse(sealSchema, request.body, reply);
    if (!body) return reply;
    return { text: base64.encode(sealBox(utf8ToBytes(body.text), qrPublicKey())) };
  });
};
