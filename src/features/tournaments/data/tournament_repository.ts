/*
 * Fetches and sends tournament data over the API client and hands back models instead of raw JSON.
 * Calls that take a tournament id build their path from base, await the answer and pass it to the
 * matching reader. Nothing is caught or cached here, so a failed request and an unreadable answer
 * both reject the returned promise.
 */
import type { ApiClient } from '@/core/network/api_client';
import { pathSegment } from '@/core/network/path_segment';
import { PaymentHandoff } from '@/core/payments/payment_handoff';
import {
  cardsOf,
  PartnerPrefill,
  RegistrationResult,
  type RegistrationSubmission,
  type TournamentCard,
  TournamentDetail,
} from './tournament_models';

export type TournamentApi = Pick<ApiClient, 'get' | 'post'>;

export interface TournamentRepository {
  list(): Promise<TournamentCard[]>;
  detail(id: number): Promise<TournamentDetail>;
  register(id: number, submission: RegistrationSubmission): Promise<RegistrationResult>;
  lookupPartner(id: number, email: string): Promise<PartnerPrefill>;
  buyTicket(
    id: number,
    ticketCategoryId: number,
    discountCode: string,
    paymentMethodId: number,
  ): Promise<PaymentHandoff>;
}

/** Tournament ids are integers, so they go into paths as plain decimals. */
const base = (id: number) => `/tournaments/${pathSegment(id)}`;

export class ApiTournamentRepository implements TournamentRepository {
  constructor(private readonly api: TournamentApi) {}

  async list(): Promise<TournamentCard[]> {
    return cardsOf(await this.api.get('/tournaments'));
  }

  async detail(id: number): Promise<TournamentDetail> {
    return TournamentDetail.fromJson(await this.api.get(base(id)));
  }

  /**
   * The submission is turned into JSON at the time of this call, so edits to its participants up
   * to then are included.
   */
  async register(id: number, submission: RegistrationSubmission): Promise<RegistrationResult> {
    return RegistrationResult.fromJson(
      await this.api.post(`${base(id)}/registrations`, { data: submission.toJson() }),
    );
  }

  async lookupPartner(id: number, email: string): Promise<PartnerPrefill> {
    return PartnerPrefill.fromJson(await this.api.post(`${base(id)}/partner-lookup`, { data: { email } }));
  }

  async buyTicket(
    id: number,
    ticketCategoryId: number,
    discountCode: string,
    paymentMethodId: number,
  ): Promise<PaymentHandoff> {
    const code = discountCode.trim();
    const data: Record<string, unknown> = {
      event_ticket_category_id: ticketCategoryId,
      payment_method_id: paymentMethodId,
    };
    // A blank code is left out of the body altogether, whereas a registration sends null for it. "
    // " therefore adds no discount_code key, and " X " sends "X".
    if (code !== '') data.discount_code = code;
    return PaymentHandoff.fromJson(await this.api.post(`${base(id)}/tickets`, { data }));
  }
}
