export interface LoggedRequest {
  method: string;
  path: string;
  time: string;
}

/** The emulator's control API, as the tests steer it. */
export class EmulatorControl {
  constructor(readonly origin: string) {}

  /** The same emulator under the name "localhost": another origin, for pages that must not be trusted as the emulator's. */
  get otherOrigin(): string {
    return this.origin.replace('//127.0.0.1:', '//localhost:');
  }

  private async call(method: string, path: string, body?: unknown): Promise<unknown> {
    const response = await fetch(`${this.origin}/__control/${path}`, {
      method,
      headers: body === undefined ? {} : { 'Content-Type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    if (!response.ok) throw new Error(`${method} /__control/${path} answered ${response.status}: ${await response.text()}`);
    return response.status === 204 ? undefined : response.json();
  }

  async reset(): Promise<void> {
    await this.call('POST', 'reset');
  }

  /** A short link of the community back end that resolves to `destination`. */
  async createShortLink(id: string, destination: string): Promise<void> {
    await this.call('POST', 'short-links', { id, destination });
  }

  /** The name the ledger node registers for a DID. */
  async setDidName(did: string, entity: string): Promise<void> {
    await this.call('POST', 'node/names', { did, entity });
  }

  /** An issuer's QR offer of a credential whose form structure the credential API then answers; the text its QR code holds. */
  async qrOffer(offer: { idCredential: string | number; idEntity: string | number; structure: Record<string, unknown>; fields?: Record<string, unknown>; uuid?: string }): Promise<string> {
    return ((await this.call('POST', 'qr-offers', offer)) as { text: string }).text;
  }

  /** The text sealed to the app's QR key, base64, as an issuer prints it. */
  async sealQrText(text: string): Promise<string> {
    return ((await this.call('POST', 'qr-seal', { text })) as { text: string }).text;
  }

  /** The credential ids the history service recorded for the user. */
  async credentialHistory(userId: string): Promise<string[]> {
    return (await this.call('GET', `credential-history/${encodeURIComponent(userId)}`)) as string[];
  }

  /** A user of the main back end with a bearer token of its own. */
  /** The health reports the main back end registered for the user, oldest first. */
  async healthCredentials(userId: string): Promise<{ credentialType: number; hash: string }[]> {
    return (await this.call('GET', `users/${encodeURIComponent(userId)}/health-credentials`)) as { credentialType: number; hash: string }[];
  }

  /** A place the geocoding stand-in finds by its address (forward) and by coordinates within about 50 km (reverse). */
  async addPlace(place: { address: string; lat: number; lng: number; address_components?: Record<string, unknown>[] }): Promise<void> {
    await this.call('POST', 'places', place);
  }

  async createUser(user: { id?: string; email?: string; phone_number?: string; token?: string } = {}) {
    return (await this.call('POST', 'users', user)) as { id: string; token: string };
  }

  /** When false, both reachability probes drop the connection at once. */
  async setProbeReachable(reachable: boolean): Promise<void> {
    await this.call('POST', 'probe', { reachable });
  }

  /** The delivery-tracking back end's transport records, oldest first. */
  async trackingRecords(): Promise<Record<string, unknown>[]> {
    return (await this.call('GET', 'tracking/records')) as Record<string, unknown>[];
  }

  /** The harvest reports that reached the initiative organisation's back end, oldest first, each with the host it was sent to. */
  async organisationReports(): Promise<{ method: string; host: string; path: string; body: unknown }[]> {
    return (await this.call('GET', 'organisation/reports')) as { method: string; host: string; path: string; body: unknown }[];
  }

  /** The delivery-tracking back end's route points, in the order they arrived. */
  async trackingRoutePoints(): Promise<Record<string, unknown>[]> {
    return (await this.call('GET', 'tracking/route-points')) as Record<string, unknown>[];
  }

  async requests(): Promise<LoggedRequest[]> {
    return (await this.call('GET', 'requests')) as LoggedRequest[];
  }

  /** The newest app version the main back end reports. */
  async setAppVersion(version: { AndroidVersion: string; AndroidBuildVersion: string }): Promise<void> {
    await this.call('POST', 'app-version', version);
  }

  /** Adds notifications to the user's list, which the home screen counts in its badge. */
  async addNotifications(userId: string, items: Record<string, string>[]): Promise<void> {
    await this.call('POST', `users/${userId}/notifications`, { items });
  }

  /** A message of a chat room's other party to the user. */
  async addChatMessage(userId: string, message: { room: string; sender: string; body: string }): Promise<void> {
    await this.call('POST', `users/${encodeURIComponent(userId)}/chat`, message);
  }

  /** Sends a push in the foreground to the push token the user registered; answers how many feeds got it. */
  async pushToUser(userId: string, data: Record<string, string>): Promise<number> {
    const answer = (await this.call('POST', 'push', { to: userId, kind: 'foreground', data })) as { delivered: number };
    return answer.delivered;
  }

  /** Sets a user's password at the main back end. */
  /** The user's own name, which the "user" answer carries under "personal". */
  async setPersonalName(userId: string, name: string): Promise<void> {
    await this.call('POST', `users/${encodeURIComponent(userId)}/personal`, { Name: name });
  }

  /** The user's total score as the main back end then answers it (nulls and missing keys as given). */
  async setScore(userId: string, score: Record<string, number | null>): Promise<void> {
    await this.call('POST', `users/${encodeURIComponent(userId)}/score`, score);
  }

  /** What the IP-geolocation service answers for the phone's address. */
  async setIpLocation(location: { country_code: string; latitude: string; longitude: string }): Promise<void> {
    await this.call('POST', 'ip-location', location);
  }

  /** A participant's points in the points service's ranking. */
  async setPoints(entry: { subjectId: string; country: string; points: number }): Promise<void> {
    await this.call('POST', 'points', entry);
  }

  async setPin(userId: string, pin: string): Promise<void> {
    await this.call('POST', `users/${encodeURIComponent(userId)}/pin`, { pin });
  }

  /** The registration code the main back end "sent" to the phone number. */
  async registrationCode(phone: string): Promise<{ phone: string; code: string; channel: 'sms' | 'whatsapp' }> {
    return (await this.call('GET', `codes?phone=${encodeURIComponent(phone)}`)) as { phone: string; code: string; channel: 'sms' | 'whatsapp' };
  }

  /** The codes the main back end "sent" to change the user's phone number or e-mail address, as the user would receive them. */
  async contactCodes(userId: string): Promise<{ kind: 'phone' | 'email'; target: string; code: string }[]> {
    return (await this.call('GET', `users/${encodeURIComponent(userId)}/codes`)) as { kind: 'phone' | 'email'; target: string; code: string }[];
  }

  /** Lets the user's waiting phone and e-mail codes run out now. */
  async expireContactCodes(userId: string): Promise<void> {
    await this.call('POST', `users/${encodeURIComponent(userId)}/codes/expire`, {});
  }

  /** Makes the next matching requests fail: an error status, no answer, a dropped connection, or an answer that breaks off or stops halfway. */
  async addFault(fault: { method?: string; path: string; kind: 'status' | 'timeout' | 'drop' | 'cut' | 'stall'; status?: number; body?: unknown; times?: number }): Promise<void> {
    await this.call('POST', 'faults', fault);
  }

  /** Ends every injected fault. */
  async clearFaults(): Promise<void> {
    await this.call('DELETE', 'faults');
  }

  /** Puts a message's JSON text, as a sender wrote it, into the DID's network mailbox. */
  async mailboxMessage(did: string, message: string): Promise<void> {
    await this.call('POST', 'network/mailbox', { did, message });
  }

  /** The keys and services the network API holds for the DID. */
  async networkDid(did: string): Promise<{ address: string; keys: unknown[]; services: unknown[] }> {
    return (await this.call('GET', `network/dids/${encodeURIComponent(did)}`)) as { address: string; keys: unknown[]; services: unknown[] };
  }

  /**
   * Has the emulator's issuer send a credential: an issuer's answer to the network mailbox
   * ("response-vc") or to the old mailbox ("legacy-response-vc", sealed to the "publicKey" given),
   * a network credential message ("presentation"), or a contact's credential package ("package").
   */
  async issue(kind: 'response-vc' | 'legacy-response-vc' | 'presentation' | 'package', body: Record<string, unknown>): Promise<{ credential: Record<string, unknown> }> {
    return (await this.call('POST', `issuer/${kind}`, body)) as { credential: Record<string, unknown> };
  }

  /**
   * A credential signed by the emulator's issuer and recorded with the network and the chain, as an
   * issuer prints it in a QR code; `onChain` false signs it by the issuer that only the network checks.
   */
  async signedCredential(body: { credential: Record<string, unknown>; onChain?: boolean; rootOfTrust?: { name: string; valid: boolean }[] }): Promise<Record<string, unknown>> {
    return ((await this.call('POST', 'issuer/signed-credential', body)) as { credential: Record<string, unknown> }).credential;
  }

  /** Makes the network know a credential as issued (without a signature of its own), with its root of trust. */
  async recordNetworkCredential(body: { credential: Record<string, unknown>; rootOfTrust?: { name: string; valid: boolean }[] }): Promise<void> {
    await this.call('POST', 'network/credentials', body);
  }

  /** Puts a file into the Drive's application-data space, as a backup leaves it; answers its Drive id. */
  async driveFile(name: string, content: Uint8Array): Promise<string> {
    return ((await this.call('POST', 'google/files', { name, content: Buffer.from(content).toString('base64') })) as { id: string }).id;
  }

  /** A refresh token of the Drive's test account, as the wallet keeps it after a sign-in. */
  async googleRefreshToken(): Promise<string> {
    return ((await this.call('POST', 'google/refresh-token', {})) as { refresh_token: string }).refresh_token;
  }

  /** Revokes a credential the network recorded, and on chain when the claims verifier knows it. */
  async revokeCredential(id: string): Promise<void> {
    await this.call('POST', 'network/revocations', { id });
  }

  /** The ids of the messages waiting in the DID's network mailbox. */
  async networkMailbox(did: string): Promise<string[]> {
    return ((await this.call('GET', `network/mailbox/${encodeURIComponent(did)}`)) as { id: string }[]).map((message) => message.id);
  }

  /** Every message sent through the network mailbox, oldest first (their bodies without the sender's keys), with the id of the credential a seeded issuer answered with. */
  async sentMessages(): Promise<{ didSender: string; didReceiver: string; message: string; answeredWith: string | null }[]> {
    return (await this.call('GET', 'network/sent-messages')) as { didSender: string; didReceiver: string; message: string; answeredWith: string | null }[];
  }

  /** A single-sign-on request of an outside site for the user; `needsPin` refuses the face and asks for the password. */
  async createInteraction(interaction: { uuid: string; userId: string; cookie: string; needsPin?: boolean }): Promise<void> {
    await this.call('POST', 'interactions', interaction);
  }

  /** A sign-in request's state ("pending", "confirmed", "aborted") and the fields a confirmation shared. */
  async interaction(uuid: string): Promise<{ state: string; shared: Record<string, unknown> | null }> {
    return (await this.call('GET', `interactions/${encodeURIComponent(uuid)}`)) as { state: string; shared: Record<string, unknown> | null };
  }

  /** Delivers a push in the foreground to a push token; answers how many of the app's feeds got it. */
  async sendForegroundPush(to: string, data: Record<string, string>): Promise<number> {
    return ((await this.call('POST', 'push', { kind: 'foreground', to, data })) as { delivered: number }).delivered;
  }

  /** An issuer of the credential API with the credentials it offers: each card, its information and its form structure. */
  async addIssuer(issuer: Record<string, unknown>, credentials: { offer: Record<string, unknown>; information: Record<string, unknown>; structure?: Record<string, unknown> }[] = []): Promise<void> {
    await this.call('POST', 'issuers', { issuer, credentials });
  }

  /** Seeds the catalogue `npm start` starts with: two issuers with their offers, and the templates. */
  async seedDemoCatalogue(): Promise<void> {
    await this.call('POST', 'demo-catalogue', {});
  }

  /** A credential template of the community back end: its card and its structure. */
  async addTemplate(template: Record<string, unknown>): Promise<void> {
    await this.call('POST', 'templates', template);
  }

  /** The community back end's field labels of one language, by field id. */
  async setTemplateLabels(lang: string, labels: Record<string, { label: string; description: string }>): Promise<void> {
    await this.call('POST', 'template-labels', { lang, labels });
  }

  /**
   * An initiative of the catalogue: its list entry, its detail with the tabs, its community details
   * record when it has one, and the six-digit code of a private one.
   */
  async addInitiative(initiative: { initiative: Record<string, unknown> & { _id: string }; detail: Record<string, unknown>; details?: Record<string, unknown>; shortCode?: string }): Promise<void> {
    await this.call('POST', 'initiatives', initiative);
  }
}
