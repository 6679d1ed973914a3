import { base64 } from '@scure/base';
import { IssuerResponse } from '@/data_source/issuer_credential/issuer_credential_responses';
import { GeneratePublicUrlRequest, IssuersRequest } from '@/data_source/issuer_credential/issuer_credential_requests';
import { isJsonMap, JsonReader, type JsonMap } from '@/models/json_reader';
import type { PagePort } from '@/platform/embedded_browser';
import type { Preferences } from '@/platform/preferences';
import type { ApiService } from '@/services/credentials/api';
import type { CredentialDisplay } from '@/services/credentials/credential_information';
import { initiativeCredentialLogo } from '../initiative_logo';
import type { DeliveryTrackingService, TrackingPage } from '@/flows/delivery_tracking/delivery_tracking';
import type { OfflineRequestReplay } from '@/flows/offline_request_replay/offline_request_replay';
import { chosenCredentialText, credentialListText, nothingChosenText, refusalText, requestRefusalText, type CredentialListRow } from './page_bridge_messages';

/** The channels of the message "offlineResponse", in the order the page receives their ports. */
export const bridgeChannels = ['farmer', 'gps', 'credentials', 'share'] as const;
export type BridgeChannel = (typeof bridgeChannels)[number];

/** The message that hands the page its ports, at the end of every load. */
export const bridgeMessage = 'offlineResponse';

/** The longest message taken: a shared picture of some megabytes in base64; anything longer is refused unread. */
export const maxMessageLength = 8_000_000;
/** The most issuers one credential-list request may name, and the most requests one farmer message may carry. */
export const maxListEntries = 200;

/** The picture formats a page may share; the file's name and type are made of it. */
export const shareFormats = ['png', 'jpg', 'jpeg', 'gif', 'webp'] as const;

export interface PageBridgeServices {
  /** The origin of the initiative's configured address: the page's own origin. */
  pageOrigin: string;
  /** The hosts ("name[:port]") of the configured delivery-tracking back ends. */
  trackingHosts: readonly string[];
  /** The display of every stored credential, in table order, read once when the page opens. */
  credentialInfos(): Promise<readonly CredentialDisplay[]>;
  apiService: Pick<ApiService, 'getListIssuers' | 'getCredentialImage' | 'getGeneratePublicUrl'>;
  logoCache: Pick<Preferences, 'get' | 'set'>;
  /** The decrypted content of a stored attachment, kept in memory only. */
  readAttachment(path: string): Promise<Uint8Array>;
  shareImage(name: string, mimeType: string, content: Uint8Array): Promise<void>;
  /** Asks the user whether the page may see these credentials; true to show them. */
  askCredentialList(origin: string, names: readonly string[]): Promise<boolean>;
  /** The credential selection popup: the chosen id, or "" when the user chose nothing (or had nothing to choose). */
  chooseCredential(origin: string, candidates: readonly CredentialDisplay[], ids: readonly string[]): Promise<string>;
  openCredential(display: CredentialDisplay): Promise<void>;
  /** The app's offline request queue, which takes the farmer channel's messages. */
  queue: Pick<OfflineRequestReplay, 'FarmerResponse'>;
  /** The delivery tracking, and the page it talks to, whose answers go out on the GPS port. */
  tracking: { service: Pick<DeliveryTrackingService, 'GPSResponse' | 'resumeOnPageOpen' | 'detach'>; page: (post: (answer: string) => void) => TrackingPage };
}

/** A message the bridge does not take; the reason names no part of the message. */
class Refused extends Error {
  override readonly name = 'Refused';
}

const refuse = (reason: string): never => {
  throw new Refused(reason);
};

function parsed(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    return refuse('the message is not JSON');
  }
}

const objectOf = (value: unknown, what: string): JsonMap => (isJsonMap(value) ? value : refuse(`${what} is not a JSON object`));
const textOf = (map: JsonMap, key: string): string => {
  const value = map[key];
  return typeof value === 'string' ? value : refuse(`"${key}" is missing or not a text`);
};

/** Only the kind of a failure is logged: what the page sent and what the user holds stay out of the log. */
const kindOf = (error: unknown) => (error instanceof Error ? error.name : typeof error);

/** The path of a relayed request: absolute, without a way out of it, a query, a fragment or a control character. */
const safePath = (path: string) =>
  // eslint-disable-next-line no-control-regex
  /^\/(?!\/)[^\\?#\u0000-\u0020\u007f]*$/.test(path) && !/%(2e|2f|5c)/i.test(path) && !path.split('/').some((part) => part === '..' || part === '.');

/**
 * The message bridge of an initiative's full-screen page: four channels, opened anew at the end of
 * every load, over which the page asks for the user's credentials, shares a picture, queues REST
 * requests and drives the delivery tracking. Messages wait until the page's start has read the
 * stored credentials. A message the bridge cannot take gets a refusal on its channel and a log line
 * that repeats nothing of it; nothing stored changes.
 */
export class PageBridge {
  private ports: Partial<Record<BridgeChannel, PagePort>> = {};
  private credentialInfos: readonly CredentialDisplay[] = [];
  private readonly started: Promise<void>;
  private readonly allowedHosts: ReadonlySet<string>;
  private readonly trackingPage: TrackingPage;
  /** A question about the user's credentials is on screen: the page may not stack another. */
  private askingUser = false;
  /** The user said no to this load of the page: it may not ask again, by either kind of request, until it loads anew. */
  private refusedThisLoad = false;

  constructor(private readonly services: PageBridgeServices) {
    const page = new URL(services.pageOrigin);
    this.allowedHosts = new Set([page.host, ...services.trackingHosts]);
    this.trackingPage = services.tracking.page((answer) => this.post('gps', answer));
    this.started = services.credentialInfos().then(
      (infos) => void (this.credentialInfos = infos),
      (error: unknown) => console.warn("The stored credentials could not be read for the initiative's page", kindOf(error)),
    );
  }

  /** Takes the app ends of a new offer; the ports of the previous load are dropped. */
  attach(ports: readonly PagePort[]): void {
    for (const port of Object.values(this.ports)) port.close();
    this.ports = {};
    this.refusedThisLoad = false;
    bridgeChannels.forEach((channel, index) => {
      const port = ports[index];
      if (!port) return;
      this.ports[channel] = port;
      port.onMessage((text) => void this.receive(channel, text));
    });
  }

  /** Drops the ports: the screen has gone. */
  detach(): void {
    this.attach([]);
    this.services.tracking.service.detach(this.trackingPage);
  }

  /** Resumes a stored delivery, or resets the stored tracking state, for the page that opens. */
  resumeTracking(): Promise<void> {
    return this.services.tracking.service.resumeOnPageOpen(this.trackingPage);
  }

  /** Handles one message of the page; completes once it has been answered or refused. */
  async receive(channel: BridgeChannel, text: string): Promise<void> {
    await this.started;
    try {
      if (text.length > maxMessageLength) refuse('the message is too long');
      if (channel === 'gps') await this.services.tracking.service.GPSResponse(text, this.trackingPage);
      else if (channel === 'farmer') await this.farmerResponse(parsed(text));
      else if (channel === 'credentials') await this.credentialResponse(objectOf(parsed(text), 'the message'));
      else await this.shareResponse(objectOf(parsed(text), 'the message'));
    } catch (error) {
      if (error instanceof Refused) {
        console.warn(`A ${channel} message of the initiative's page was refused: ${error.message}`);
        this.post(channel, refusalText(error.message));
        return;
      }
      console.warn(`A ${channel} message of the initiative's page could not be handled`, kindOf(error));
    }
  }

  /** Posts on the port the channel holds now: a load in between sends the answer to the new page. */
  private post(channel: BridgeChannel, text: string): void {
    this.ports[channel]?.post(text);
  }

  // Farmer: REST requests for the offline queue.

  /**
   * Hands the queue the requests it may relay, in their order, for the page's own origin; a
   * request to another host, or one the queue refuses (a verb it never sends among them), is left
   * out with a log line and the page is told which (by its place in the message) and why. The
   * answer "received" follows only when the queue took a request, or the message held none: a
   * message whose every request was refused gets only the refusals. A message that is no JSON list
   * is refused.
   */
  private async farmerResponse(message: unknown): Promise<void> {
    if (!Array.isArray(message)) refuse('the message is not a JSON array');
    const elements = message as unknown[];
    if (elements.length > maxListEntries) refuse('the message holds too many requests');
    const tellRefused = (index: number, reason: string) => this.post('farmer', requestRefusalText(index, reason));
    const relayedAt = elements.flatMap((element, index) => {
      try {
        this.checkRelay(element);
        return [index];
      } catch (error) {
        if (!(error instanceof Refused)) throw error;
        console.warn(`A request of the initiative's page was not queued: ${error.message}`);
        tellRefused(index, error.message);
        return [];
      }
    });
    if (relayedAt.length === 0 && elements.length > 0) return;
    const relayed = JSON.stringify(relayedAt.map((index) => elements[index]));
    const answer = await this.services.queue.FarmerResponse(relayed, this.services.pageOrigin, (at, reason) => tellRefused(relayedAt[at], reason));
    if (answer !== undefined) this.post('farmer', answer);
  }

  /** A request is whole, and goes only to the page's own host or a delivery-tracking host, on a plain path. */
  private checkRelay(element: unknown): void {
    const data = objectOf(objectOf(element, 'a request').data, 'a request\'s "data"');
    textOf(data, 'verb');
    textOf(data, 'body');
    objectOf(data.header, '"header"');
    const host = textOf(data, 'host').replaceAll('https://', '');
    if (!this.allowedHosts.has(host)) refuse("the request's host is neither the page's nor a delivery-tracking host");
    const path = data.path === null || data.path === undefined ? undefined : typeof data.path === 'string' ? data.path : refuse('"path" is not a text');
    if (path !== undefined && !safePath(path)) refuse("the request's path is not a plain absolute path");
  }

  // Credentials.

  private async credentialResponse(message: JsonMap): Promise<void> {
    const type = textOf(message, 'type');
    if (type === 'credential_selected') return this.credentialSelected(textOf(message, 'data'));
    if (type !== 'credential_list' && type !== 'credentials_by_type') return;
    const data = textOf(message, 'data');
    if (this.askingUser) refuse('another credential request is waiting for the user');
    if (this.refusedThisLoad) refuse('the user refused this page its credentials');
    if (type === 'credential_list') await this.credentialList(data);
    else await this.credentialsByType(data);
  }

  /**
   * Puts one question about the user's credentials on screen: while it is there, every other
   * credential request of the page is refused; a "no" holds until the page loads anew.
   */
  private async askUser<T>(ask: () => Promise<T>, agreed: (answer: T) => boolean): Promise<T> {
    this.askingUser = true;
    try {
      const answer = await ask();
      if (!agreed(answer)) this.refusedThisLoad = true;
      return answer;
    } finally {
      this.askingUser = false;
    }
  }

  private async credentialList(data: string): Promise<void> {
    const requested = parsed(data);
    if (!Array.isArray(requested)) refuse('"data" does not hold a JSON array');
    const entries = requested as unknown[];
    if (entries.length > maxListEntries) refuse('"data" names too many issuers');
    const issuerIds = entries.map((entry) => textOf(objectOf(entry, 'a requested issuer'), 'issuerIdentifier'));
    const matches = issuerIds.flatMap((issuerId) => this.credentialInfos.filter((info) => info.issuer === issuerId).map((info) => ({ issuerId, info })));
    if (matches.length > 0 && !(await this.askUser(() => this.services.askCredentialList(this.services.pageOrigin, matches.map(({ info }) => info.name)), (yes) => yes))) {
      this.post('credentials', credentialListText([]));
      return;
    }
    const issuers = matches.length > 0 ? await this.getIssuers() : [];
    const rows: CredentialListRow[] = [];
    for (const { issuerId, info } of matches) {
      rows.push({
        id: info.issuer,
        title: info.name,
        description: info.description,
        credentialImageUrl: await this.getCredentialLogo(info.credentialLogoImage),
        issuerImageurl: issuers.findLast((issuer) => issuer.did === issuerId)?.image ?? '',
      });
    }
    this.post('credentials', credentialListText(rows));
  }

  private async credentialSelected(data: string): Promise<void> {
    const display = this.credentialInfos.findLast((info) => info.issuer === data);
    if (display) await this.services.openCredential(display);
  }

  private async credentialsByType(requestedType: string): Promise<void> {
    const wanted = requestedType.toLowerCase();
    const candidates: CredentialDisplay[] = [];
    const ids: string[] = [];
    for (const info of this.credentialInfos) {
      const { type, id } = info.credential as { type?: unknown; id?: unknown };
      if (!Array.isArray(type) || !type.some((entry) => String(entry).toLowerCase() === wanted)) continue;
      candidates.push(info);
      ids.push(String(id));
    }
    const chosenId = await this.askUser(() => this.services.chooseCredential(this.services.pageOrigin, candidates, ids), (id) => id !== '');
    if (chosenId === '') {
      this.post('credentials', nothingChosenText);
      return;
    }
    const withId = candidates.filter((_, index) => ids[index] === chosenId);
    const withFiles = candidates.filter((candidate) => candidate.attachments.length > 0);
    const chosen = withId.length === 1 ? withId[0] : withFiles.length === 1 ? withFiles[0] : candidates[0];
    const chosenCredentialId = String((chosen.credential as { id?: unknown }).id);
    const answer = await this.services.apiService.getGeneratePublicUrl(new GeneratePublicUrlRequest({ UUID: chosenCredentialId }).toJson());
    const linkData = answer.data;
    if (!isJsonMap(linkData)) throw new TypeError('The public-link answer has no "data"');
    const link = typeof linkData.url === 'string' ? linkData.url : '';
    const pdf = chosen.attachments.find((attachment) => attachment.extFile === 'pdf');
    let file = '';
    if (pdf) {
      file = await this.services.readAttachment(pdf.path).then(
        (content) => base64.encode(content),
        (error: unknown) => {
          console.warn("The chosen credential's PDF could not be read; the page receives no file", kindOf(error));
          return '';
        },
      );
    }
    this.post('credentials', chosenCredentialText(link, file, chosen.credentialSubjectRaw));
  }

  private async getIssuers(): Promise<IssuerResponse[]> {
    const answer = await this.services.apiService.getListIssuers(new IssuersRequest({ id: '', name: '%', code: '' }).toJson());
    if (answer.code !== 0) throw new Error('Failed to get issuers');
    return new JsonReader('issuer list', answer).records('data', IssuerResponse.fromJson);
  }

  /** The content part of a credential type's logo (after the data URI's ","), or "" when there is none. */
  private async getCredentialLogo(code: string): Promise<string> {
    if (code === '') return '';
    const logo = await initiativeCredentialLogo(code, this.services.logoCache, this.services.apiService);
    return logo === null ? '' : logo.slice(logo.indexOf(',') + 1);
  }

  // Share.

  private async shareResponse(message: JsonMap): Promise<void> {
    if (textOf(message, 'type') !== 'qrcode') return;
    const format = textOf(message, 'format');
    if (!(shareFormats as readonly string[]).includes(format)) refuse(`"format" is none of ${shareFormats.join(', ')}`);
    let content: Uint8Array;
    try {
      content = base64.decode(textOf(message, 'data'));
    } catch (error) {
      if (error instanceof Refused) throw error;
      return refuse('"data" is not base64');
    }
    await this.services.shareImage(`qr_collect.${format}`, `image/${format}`, content);
  }
}
