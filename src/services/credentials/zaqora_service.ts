import type { ApiService } from './api';

/** Lookup of DID names on the zaqora network. */
export class ZaqoraService {
  constructor(readonly api: ApiService) {}
}
