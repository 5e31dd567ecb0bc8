/*
 * Builds the requests for browsing, entering, claiming and drawing raffles, and turns replies into
 * records or plain maps. The list calls share one path: open the body, let readList pick out the
 * objects, then have parseOffThread build the raffles. A list value of the wrong shape thus ends
 * as an empty list, while a body that is not an object rejects. Entries and claims send only the
 * optional fields that the caller gave.
 */
import { AppUtils, type JsonMap } from '../../core/utils/AppUtils';
import { Raffle } from '../models/Raffle';
import { parseOffThread } from './parseOffThread';
import { bodyObject, dataOf, pathSegment, readList, totalPagesOf, type RepositoryApi } from './repositoryApi';

/**
 * The value becomes the last path segment of a participation request; participate also accepts
 * other strings and encodes them.
 */
export type PaymentMethod = 'wallet' | 'mobile_money';

/**
 * Null and undefined both mean that a field is not sent.
 */
export interface MobileMoneyDetails {
  phoneNumber?: string | null;
  country?: string | null;
  mode?: string | null;
}

/**
 * The claim option decides which of these are sent: the phone goes with physical and digital
 * claims, the e-mail only with digital ones, the rest only with physical ones.
 */
export interface ClaimDetails {
  shippingName?: string | null;
  shippingAddress?: string | null;
  shippingPhone?: string | null;
  shippingEmail?: string | null;
  deliveryInstructions?: string | null;
}

/**
 * An empty string counts as given and is sent.
 */
const given = (value: string | null | undefined): value is string => value !== null && value !== undefined;

/** The raffle endpoints as records; caches nothing, retries nothing, passes every failure on. */
export class RaffleRepository {
  constructor(private readonly api: RepositoryApi) {}

  /** One page of the open raffles, with whether a further page exists. */
  async getAllRaffles(
    page = 1,
    probabilityType?: string | null,
  ): Promise<{ raffles: Raffle[]; hasMore: boolean }> {
    // Keys are sent in insertion order: limit, page, probabilityType if given, then status. Moving
    // status into this literal would put it ahead of probabilityType.
    const query: Record<string, unknown> = { limit: 20, page };
    if (given(probabilityType)) query.probabilityType = probabilityType;
    query.status = 'open';
    const reply = await this.api.get('/raffles', { queryParameters: query });
    const body = bodyObject(reply.data);
    // A value that is present but not a list is logged with this prefix and read as empty.
    const raffles = await this.parse(readList(body.data, 'Raffles: unexpected payload '));
    // Page 1 of 2 gives true; the last page, a page beyond it or a reply without pagination gives
    // false.
    return { raffles, hasMore: page < totalPagesOf(body) };
  }

  /** The five latest drawn raffles of a probability type. */
  async getRecentWinners(probabilityType: string): Promise<Raffle[]> {
    const reply = await this.api.get('/raffles', {
      queryParameters: { status: 'completed', limit: 5, probabilityType },
    });
    return this.parse(readList(dataOf(reply.data), 'Recent winners: unexpected payload '));
  }

  async getMyRaffles(): Promise<Raffle[]> {
    const reply = await this.api.get('/raffles/my/participations');
    // Participations and wins are read as 'rafflesFlexible', the other lists as 'raffles' through
    // parse.
    return parseOffThread('rafflesFlexible', readList(dataOf(reply.data), 'My raffles: unexpected payload '));
  }

  async getMyWins(): Promise<Raffle[]> {
    const reply = await this.api.get('/raffles/my/wins');
    // With null for the prefix, an unexpected payload gives an empty list without a warning.
    return parseOffThread('rafflesFlexible', readList(dataOf(reply.data), null));
  }

  async getMyCreatedRaffles(userId: string): Promise<Raffle[]> {
    const reply = await this.api.get(`/raffles/user/${pathSegment(userId)}/created`);
    // This list sits one level deeper, under data.raffles. If data is itself a list, it becomes
    // null here and the result is empty, with no warning.
    const data = AppUtils.asMapOrNull(dataOf(reply.data));
    return this.parse(readList(data ? data.raffles : null, 'Created raffles: unexpected payload '));
  }

  async getRaffleById(id: string): Promise<Raffle> {
    const reply = await this.api.get(`/raffles/${pathSegment(id)}`);
    // There is no default record: data of the wrong shape, such as a list, rejects with a
    // TypeError.
    return Raffle.fromJson(dataOf(reply.data));
  }

  /** Posts the creation map as it is; the reply is not read. */
  async createRaffle(body: JsonMap): Promise<void> {
    await this.api.post('/raffles', { data: body });
  }

  /** The decoded reply body (an object), or null when the reply had none. */
  async participate(
    id: string,
    method: PaymentMethod | string,
    details: MobileMoneyDetails = {},
  ): Promise<JsonMap | null> {
    // Without details this stays an empty object and is still posted as '{}'.
    const body: Record<string, string> = {};
    if (given(details.phoneNumber)) body.phoneNumber = String(details.phoneNumber);
    if (given(details.country)) body.country = String(details.country);
    if (given(details.mode)) body.mode = String(details.mode);
    const reply = await this.api.post(`/raffles/${pathSegment(id)}/participate/${pathSegment(method)}`, {
      data: body,
    });
    // Has to come before bodyObject, which rejects text, even an empty one.
    if (reply.data === null || reply.data === undefined || reply.data === '') return null;
    return bodyObject(reply.data);
  }

  /** "physical" and "digital" are claimed as a delivery; any other option is sent as it is. */
  async claimPrize(id: string, claimOption: string, details: ClaimDetails = {}): Promise<JsonMap> {
    const body: Record<string, string> = {
      claimOption: claimOption === 'physical' || claimOption === 'digital' ? 'delivery' : claimOption,
    };
    // Other options, such as cash, send no details even when the caller supplies them.
    if (claimOption === 'physical') {
      if (given(details.shippingName)) body.shippingName = details.shippingName;
      if (given(details.shippingAddress)) body.shippingAddress = details.shippingAddress;
      if (given(details.shippingPhone)) body.shippingPhone = details.shippingPhone;
      // Only the instructions are trimmed; a blank text such as '   ' becomes empty and is left
      // out, while an empty name or address would be sent.
      const instructions = details.deliveryInstructions?.trim();
      if (instructions) body.deliveryInstructions = instructions;
    } else if (claimOption === 'digital') {
      if (given(details.shippingEmail)) body.shippingEmail = details.shippingEmail;
      if (given(details.shippingPhone)) body.shippingPhone = details.shippingPhone;
    }
    const reply = await this.api.post(`/raffles/${pathSegment(id)}/claim`, { data: body });
    // A claim reply without a data object still counts as a success and gives an empty map.
    return AppUtils.asMapOrNull(dataOf(reply.data)) ?? {};
  }

  async cancelRaffle(id: string): Promise<void> {
    await this.api.post(`/raffles/${pathSegment(id)}/cancel`);
  }

  async drawWinner(id: string): Promise<void> {
    await this.api.post(`/raffles/${pathSegment(id)}/draw`);
  }

  /** Plain reading on the worker: one unreadable raffle fails the list. */
  private parse(items: JsonMap[]): Promise<Raffle[]> {
    return parseOffThread('raffles', items);
  }
}
