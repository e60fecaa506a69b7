/*
 * Turns the server's event JSON into frozen records for the lists, the detail page and its panels.
 * `EventDetail.fromJson` is the entry for a full event: it unwraps the answer, reads the card from
 * the same object and passes each block on to the nested readers. An error thrown by a nested
 * reader is not caught on the way, so it rejects the whole event. `Object.freeze` is shallow,
 * which is why the readers freeze their arrays separately from the records.
 */
import {
  isJsonObject,
  type JsonObject,
  listOf,
  optList,
  optObject,
  optText,
  optTruncInt,
  reqTruncInt,
  unwrapData,
  writtenAsText,
} from '@/core/json/json_readers';
import { MoneyResource } from '@/core/models/money_resource';
import { eventPath } from '../event_paths';

/** True only for the JSON `true`. */
const strictFlag = (json: JsonObject, key: string) => json[key] === true;

/** An event in lists; the world's interiors read it too, so its fields stay as they are. */
export class EventCard {
  constructor(
    readonly id: string,
    readonly title: string,
    readonly weekday: string,
    readonly day: string,
    readonly month: string,
    readonly dateLabel: string,
    readonly location: string | null,
    readonly isWorkshop: boolean,
    readonly registrationOpen: boolean,
  ) {
    // `readonly` holds only at compile time; freezing makes later writes fail at run time too. The
    // other records do the same.
    Object.freeze(this);
  }

  static fromJson(json: JsonObject): EventCard {
    // The two dates are read for the check alone: a value of the wrong type throws here, although
    // the card keeps neither of them.
    optText(json, 'starts_at');
    optText(json, 'ends_at');
    // The id is written as text whatever its JSON type, so 12 and "12" lead to the same path.
    // Missing texts become '', but a missing location stays null so that callers can tell it
    // apart.
    return new EventCard(
      writtenAsText(json.id),
      optText(json, 'title') ?? '',
      optText(json, 'weekday') ?? '',
      optText(json, 'day') ?? '',
      optText(json, 'month') ?? '',
      optText(json, 'date_label') ?? '',
      optText(json, 'location'),
      strictFlag(json, 'is_workshop'),
      strictFlag(json, 'registration_open'),
    );
  }

  /** The event page's address, the identifier encoded as one path piece. */
  get path(): string {
    return eventPath(this.id);
  }
}

export class EventRsvp {
  constructor(
    readonly enabled: boolean,
    readonly attending: boolean,
  ) {
    Object.freeze(this);
  }

  /**
   * An event without rsvp data reads as switched off and not attending, which lets callers use
   * `rsvp` without a null check.
   */
  static fromJson(json: JsonObject | null): EventRsvp {
    if (json === null) return new EventRsvp(false, false);
    return new EventRsvp(strictFlag(json, 'enabled'), strictFlag(json, 'attending'));
  }
}

/** Only its presence counts: the member is registered. */
export class MyRegistration {
  /**
   * Private, so an instance can only come from `fromJson` and its id check has run. The record
   * carries no data; callers compare it with null.
   */
  private constructor() {
    Object.freeze(this);
  }

  static fromJson(json: JsonObject): MyRegistration {
    // Read only to be checked: `{ id: 3 }` passes, `{ id: '3' }` throws. The number itself is not
    // kept.
    reqTruncInt(json, 'id');
    optText(json, 'status');
    return new MyRegistration();
  }
}

export class StaffRole {
  constructor(
    readonly role: string,
    readonly people: readonly string[],
  ) {
    Object.freeze(this);
  }

  /**
   * A missing `people` list gives an empty one, and its entries are written as text instead of
   * being rejected for their type.
   */
  static fromJson(json: JsonObject): StaffRole {
    return new StaffRole(
      writtenAsText(json.role),
      Object.freeze((optList(json, 'people') ?? []).map(writtenAsText)),
    );
  }
}

export class EventParticipant {
  constructor(
    readonly name: string,
    readonly danceSchool: string | null,
  ) {
    Object.freeze(this);
  }

  /**
   * The name is converted to text whatever it is, whereas the dance school must be a text if
   * present.
   */
  static fromJson(json: JsonObject): EventParticipant {
    return new EventParticipant(writtenAsText(json.name), optText(json, 'dance_school'));
  }
}

export class EventQuestion {
  constructor(
    readonly key: string,
    readonly label: string,
    readonly multiline: boolean,
    readonly isDate: boolean,
    readonly required: boolean,
  ) {
    Object.freeze(this);
  }

  static fromJson(json: JsonObject): EventQuestion {
    const key = writtenAsText(json.key);
    // Only an absent or null label falls back to the key; an empty label is kept as it stands.
    const label = json.label === undefined || json.label === null ? key : writtenAsText(json.label);
    return new EventQuestion(
      key,
      label,
      strictFlag(json, 'multiline'),
      json.input_type === 'date',
      strictFlag(json, 'required'),
    );
  }
}

export class TicketCategory {
  constructor(
    readonly id: number,
    readonly name: string,
    readonly price: MoneyResource | null,
    readonly soldOut: boolean,
    readonly seatsLabel: string | null,
  ) {
    Object.freeze(this);
  }

  /**
   * The id is required and numeric, because it is sent back when a ticket is bought. A price that
   * is no object, such as "20", becomes null instead of failing the category.
   */
  static fromJson(json: JsonObject): TicketCategory {
    return new TicketCategory(
      reqTruncInt(json, 'id'),
      optText(json, 'name') ?? 'Ticket',
      isJsonObject(json.price) ? MoneyResource.fromJson(json.price) : null,
      strictFlag(json, 'sold_out'),
      optText(json, 'seats_label'),
    );
  }
}

export class TicketPaymentMethod {
  constructor(
    readonly id: number,
    readonly name: string,
    readonly available: boolean,
  ) {
    Object.freeze(this);
  }

  /**
   * `available` turns the flag rule round: missing or null counts as available, and just an
   * explicit `false` switches the method off.
   */
  static fromJson(json: JsonObject): TicketPaymentMethod {
    return new TicketPaymentMethod(
      reqTruncInt(json, 'id'),
      optText(json, 'name') ?? '',
      json.available !== false,
    );
  }
}

export class TicketsBlockData {
  constructor(
    readonly salesOpen: boolean,
    readonly purchaseEnabled: boolean,
    readonly categories: readonly TicketCategory[],
    readonly paymentMethods: readonly TicketPaymentMethod[],
  ) {
    Object.freeze(this);
  }

  /**
   * Both flags default to closed: unless the server sends `true`, sales are not open and
   * purchasing is not enabled.
   */
  static fromJson(json: JsonObject): TicketsBlockData {
    return new TicketsBlockData(
      strictFlag(json, 'sales_open'),
      strictFlag(json, 'purchase_enabled'),
      Object.freeze(listOf(json, 'categories', TicketCategory.fromJson)),
      Object.freeze(listOf(json, 'payment_methods', TicketPaymentMethod.fromJson)),
    );
  }
}

/**
 * One record covers all kinds of block, so most fields are empty or null for a given `type`.
 * Readers must pick the fields that belong to the type they handle.
 */
export class EventBlock {
  constructor(
    readonly type: string,
    readonly title: string | null,
    readonly content: string | null,
    readonly imageUrls: readonly string[],
    readonly link: string | null,
    readonly tickets: TicketsBlockData | null,
    readonly roles: readonly StaffRole[],
    readonly registrationTypeId: number | null,
    readonly roleLabel: string | null,
    readonly questions: readonly EventQuestion[],
    readonly participants: readonly EventParticipant[],
  ) {
    Object.freeze(this);
  }

  /**
   * Missing lists become empty ones, but a list entry that is no object throws.
   * `registration_type_id` is cut to a whole number, 7.9 to 7, and null when absent, which the
   * page treats as a closed registration.
   */
  static fromJson(json: JsonObject): EventBlock {
    return new EventBlock(
      optText(json, 'type') ?? 'info',
      optText(json, 'title'),
      optText(json, 'content'),
      Object.freeze(listOf(json, 'images', (image) => writtenAsText(image.url))),
      optText(json, 'link'),
      isJsonObject(json.tickets) ? TicketsBlockData.fromJson(json.tickets) : null,
      Object.freeze(listOf(json, 'roles', StaffRole.fromJson)),
      optTruncInt(json, 'registration_type_id'),
      optText(json, 'role_label'),
      Object.freeze(listOf(json, 'questions', EventQuestion.fromJson)),
      Object.freeze(listOf(json, 'participants', EventParticipant.fromJson)),
    );
  }
}

export class EventDetail {
  constructor(
    readonly card: EventCard,
    readonly description: string | null,
    readonly address: string | null,
    readonly danceStyles: readonly string[],
    readonly rsvp: EventRsvp,
    readonly myRegistration: MyRegistration | null,
    readonly blocks: readonly EventBlock[],
  ) {
    Object.freeze(this);
  }

  static fromJson(value: unknown): EventDetail {
    // Accepts the event bare or under "data". The card's fields lie on the same level as the
    // detail's, so the one unwrapped object feeds both.
    const json = unwrapData(value, 'event');
    // Checked for its type and then dropped, like the card's two dates.
    optText(json, 'address_url');
    // `my_registration` that is no object means not registered; if it is an object, it must hold a
    // numeric id or the whole detail fails.
    return new EventDetail(
      EventCard.fromJson(json),
      optText(json, 'description'),
      optText(json, 'address'),
      Object.freeze((optList(json, 'dance_styles') ?? []).map(writtenAsText)),
      EventRsvp.fromJson(optObject(json, 'rsvp')),
      isJsonObject(json.my_registration) ? MyRegistration.fromJson(json.my_registration) : null,
      Object.freeze(listOf(json, 'blocks', EventBlock.fromJson)),
    );
  }

  /**
   * Takes the first match in the server's order and compares the type exactly; no match gives
   * null, not undefined.
   */
  blockOfType(type: string): EventBlock | null {
    return this.blocks.find((b) => b.type === type) ?? null;
  }
}
