import type Database from 'better-sqlite3';
import type { FastifyPluginAsync } from 'fastify';
import { decodeFunctionData, encodeFunctionResult, isAddress, isHex, type Abi, type Hex } from 'viem';
import { z } from 'zod';
import claimsVerifierAbi from '../../src/assets/abi/claims_verifier.json' with { type: 'json' };
import diplomaClaimsVerifierAbi from '../../src/assets/abi/diploma_claims_verifier.json' with { type: 'json' };
import { parse } from '../control';
import type { EmulatorStore } from '../store';

const schema = `
  CREATE TABLE IF NOT EXISTS chain_credentials (
    hash TEXT NOT NULL,
    issuer TEXT NOT NULL,
    subject TEXT NOT NULL,
    valid_from INTEGER NOT NULL,
    valid_to INTEGER NOT NULL,
    signature TEXT NOT NULL,
    credential_id TEXT,
    revoked INTEGER NOT NULL DEFAULT 0,
    PRIMARY KEY (hash, issuer)
  );
`;
const tables = ['chain_credentials'];

type VerifierFunction = 'verifyStudies' | 'verifyCredential';

/** The emulated claims-verifier contracts, by address (lower case), with the one function each answers. */
export const emulatorVerifierContracts: Readonly<Record<string, { functionName: VerifierFunction; abi: Abi }>> = {
  // The diploma verifier's address on the zaqora network.
  '0x7a746d34754c14eb3eb1f214bd0ea23a1a18be7a': { functionName: 'verifyStudies', abi: diplomaClaimsVerifierAbi as Abi },
  // A test address of the emulator's general claims verifier.
  '0xc1a1e75000000000000000000000000000000001': { functionName: 'verifyCredential', abi: claimsVerifierAbi as Abi },
};

/** An Ethereum DID: its last part is the account address. */
const ethereumDid = z
  .string()
  .regex(/^did:[a-z0-9]+:(?:[A-Za-z0-9._-]*:)*0x[0-9a-fA-F]{40}$/, 'a DID ending in an account address')
  .transform((did) => did.split(':').at(-1)!.toLowerCase());
const zonedDate = z.iso.datetime({ offset: true }).transform((date) => Math.round(Date.parse(date) / 1000));

const credentialSchema = z.strictObject({
  /** The credential's id, by which the issuer revokes it. */
  credentialId: z.string().min(1).nullable().default(null),
  issuer: ethereumDid,
  subject: ethereumDid,
  /** "0x" and the SHA-256 of the credential subject's JSON text. */
  credentialHash: z.string().regex(/^0x[0-9a-fA-F]{64}$/).transform((hash) => hash.toLowerCase()),
  issuanceDate: zonedDate,
  expirationDate: zonedDate,
  /** The issuer's signature: "0x" and r, s and v, 65 bytes. */
  signature: z
    .string()
    .regex(/^0x[0-9a-fA-F]{130}$/)
    .transform((signature) => normalSignature(signature.toLowerCase() as Hex)),
});

/** A v below 27 counts as 27 more, as the wallet sends it. */
function normalSignature(signature: Hex): string {
  const v = Number.parseInt(signature.slice(130), 16);
  return signature.slice(0, 130) + (v < 27 ? v + 27 : v).toString(16).padStart(2, '0');
}

const rpcRequestSchema = z.object({
  jsonrpc: z.literal('2.0'),
  id: z.union([z.number(), z.string(), z.null()]),
  method: z.string(),
  params: z.array(z.unknown()).default([]),
});

const callSchema = z.object({
  to: z.string().refine((to) => isAddress(to, { strict: false })),
  data: z.string().refine((data) => isHex(data)),
});

interface CredentialRow {
  hash: string;
  issuer: string;
  subject: string;
  valid_from: number;
  valid_to: number;
  signature: string;
  revoked: number;
}

interface VerifiedCredential {
  issuer: string;
  subject: string;
  data: string;
  validFrom: bigint;
  validTo: bigint;
}

class RpcError extends Error {
  constructor(
    readonly code: number,
    message: string,
  ) {
    super(message);
  }
}

/**
 * The JSON-RPC node of the zaqora network, under "/jsonrpc": it answers `eth_call` of the
 * claims-verifier contracts from the credentials registered through the control API. A call to an
 * address without a contract answers no data, as a node does.
 */
export const jsonRpcRoutes: FastifyPluginAsync<{ store: EmulatorStore }> = async (app, { store }) => {
  const db: Database.Database = store.addTables(schema, tables);

  /** The contract's outcomes: exists, not revoked, issuer's signature, additional signers, within its dates. */
  function verify(vc: VerifiedCredential, v: number, r: string, s: string): boolean[] {
    const row = db
      .prepare('SELECT * FROM chain_credentials WHERE hash = ? AND issuer = ? AND subject = ? AND valid_from = ? AND valid_to = ?')
      .get(vc.data.toLowerCase(), vc.issuer.toLowerCase(), vc.subject.toLowerCase(), vc.validFrom, vc.validTo) as CredentialRow | undefined;
    if (!row) return [false, false, false, false, false];
    const signature = normalSignature(`${r}${s.slice(2)}${v.toString(16).padStart(2, '0')}`.toLowerCase() as Hex);
    const now = Math.floor(Date.now() / 1000);
    return [true, row.revoked === 0, signature === row.signature, true, row.valid_from <= now && now < row.valid_to];
  }

  function ethCall(params: unknown[]): Hex {
    const call = callSchema.safeParse(params[0]);
    if (!call.success) throw new RpcError(-32602, 'eth_call needs a call object with "to" and "data"');
    const contract = emulatorVerifierContracts[call.data.to.toLowerCase()];
    if (!contract) return '0x';
    let decoded;
    try {
      decoded = decodeFunctionData({ abi: contract.abi, data: call.data.data as Hex });
    } catch {
      throw new RpcError(3, 'execution reverted');
    }
    if (decoded.functionName !== contract.functionName) throw new RpcError(3, 'execution reverted');
    const [vc, v, , r, s] = decoded.args as [VerifiedCredential, number, bigint, Hex, Hex];
    return encodeFunctionResult({ abi: contract.abi, functionName: contract.functionName, result: verify(vc, v, r, s) });
  }

  app.post('/jsonrpc', async (request) => {
    const rpc = rpcRequestSchema.safeParse(request.body);
    if (!rpc.success) return { jsonrpc: '2.0', id: null, error: { code: -32600, message: 'Invalid request' } };
    const { id, method, params } = rpc.data;
    try {
      if (method !== 'eth_call') throw new RpcError(-32601, `The method ${method} is not available`);
      return { jsonrpc: '2.0', id, result: ethCall(params) };
    } catch (error) {
      if (!(error instanceof RpcError)) throw error;
      return { jsonrpc: '2.0', id, error: { code: error.code, message: error.message } };
    }
  });

  /** Control: registers a credential as issued on chain (replacing the issuer's earlier entry of the same hash). */
  app.post('/__control/jsonrpc/credentials', async (request, reply) => {
    const body = parse(credentialSchema, request.body, reply);
    if (!body) return reply;
    db.prepare(
      `INSERT INTO chain_credentials (hash, issuer, subject, valid_from, valid_to, signature, credential_id)
       VALUES (@credentialHash, @issuer, @subject, @issuanceDate, @expirationDate, @signature, @credentialId)
       ON CONFLICT (hash, issuer) DO UPDATE SET subject = excluded.subject, valid_from = excluded.valid_from,
         valid_to = excluded.valid_to, signature = excluded.signature, credential_id = excluded.credential_id, revoked = 0`,
    ).run(body);
    return reply.code(204).send();
  });
};

/** Marks the credential of this id revoked on chain, as its issuer does with the network; false when the chain has none. */
export function revokeOnChain(store: EmulatorStore, credentialId: string): boolean {
  return store.addTables(schema, tables).prepare('UPDATE chain_credentials SET revoked = 1 WHERE credential_id = ?').run(credentialId).changes > 0;
}
