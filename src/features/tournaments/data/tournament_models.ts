/*
 * Turns the server's tournament JSON into frozen model objects, and turns a filled-in registration
 * back into JSON. Reading runs from the outside in through the static fromJson methods:
 * TournamentDetail reads its blocks, and a block of type "tickets" or "anmeldung" reads its
 * special part from its own keys. Lists pass through objectList or textsOf, which build new
 * arrays, so sorting and freezing them leaves the parsed JSON alone. ParticipantInput is the
 * mutable exception: the form edits it in place, and its values are trimmed and turned into null
 * where blank when RegistrationSubmission.toJson runs.
 */
import {
  asObject,
  boolOr,
  isJsonObject,
  type JsonObject,
  JsonReadError,
  looseDateTime,
  optBool,
  optList,
  optObject,
  optText,
  optTruncInt,
  reqTruncInt,
  textOr,
  truncIntOr,
  unwrapData,
  writtenAsText,
} from '@/core/json/json_readers';
import { OrderedJsonObject } from '@/core/json/json_text';
import { MoneyResource } from '@/core/models/money_resource';
import { PaymentHandoff } from '@/core/payments/payment_handoff';

// ---- readers of this feature's lists ----

/** A list of objects: elements that are not objects are skipped; a value that is no list fails. */
export function objectList<T>(obj: JsonObject, key: string, read: (item: JsonObject) => T): T[] {
  // An absent list counts as an empty one, so callers get an array to iterate and need no null
  // check.
  const list = optList(obj, key) ?? [];
  // Filtering comes before reading, so [5, {"id": 1}] gives one item. An object that read itself
  // rejects still fails the whole list, since nothing is caught here. The fromJson methods are
  // handed over without their class as receiver, so they must name the class in their body instead
  // of using "this".
  return list.filter(isJsonObject).map(read);
}

/** A list of texts: every element written as text; a value that is no list fails. */
export function textsOf(obj: JsonObject, key: string): string[] {
  return (optList(obj, key) ?? []).map(writtenAsText);
}

// ---- the tournament ----

export class TournamentCard {
  constructor(
    readonly id: number,
    readonly title: string,
    readonly dateLabel: string,
    readonly location: string | null,
    readonly imageUrl: string | null,
    readonly registrationOpen: boolean,
    readonly hostLabel: string | null,
  ) {
    Object.freeze(this);
  }

  static fromJson(json: JsonObject): TournamentCard {
    // The results of these four reads are dropped, because no field of the card holds them.
    // Whatever a reader rejects still stops the card from being built, so removing a line would
    // loosen what input is accepted.
    optText(json, 'slug');
    optBool(json, 'is_own_event');
    looseDateTime(json, 'starts_at');
    looseDateTime(json, 'ends_at');
    const host = optObject(json, 'host');
    // The id is the one value required here. Title and date label fall back to an empty text,
    // while location, image and host label may be null. A host object without a label and no host
    // at all both give a null hostLabel.
    return new TournamentCard(
      reqTruncInt(json, 'id'),
      textOr(json, 'title', ''),
      textOr(json, 'date_label', ''),
      optText(json, 'location'),
      optText(json, 'image_url'),
      boolOr(json, 'registration_open', false),
      host === null ? null : optText(host, 'label'),
    );
  }
}

export class TournamentImage {
  constructor(readonly url: string) {
    Object.freeze(this);
  }

  static fromJson(json: JsonObject): TournamentImage {
    optText(json, 'alt');
    return new TournamentImage(textOr(json, 'url', ''));
  }
}

export class RuleFile {
  constructor(
    readonly label: string,
    readonly url: string,
  ) {
    Object.freeze(this);
  }

  static fromJson(json: JsonObject): RuleFile {
    return new RuleFile(textOr(json, 'label', ''), textOr(json, 'url', ''));
  }
}

export class StaffRole {
  constructor(
    readonly role: string,
    readonly people: readonly string[],
  ) {
    Object.freeze(this);
  }

  static fromJson(json: JsonObject): StaffRole {
    // The list is frozen separately because Object.freeze in the constructor is shallow: it fixes
    // the reference to the array, not the array's elements.
    return new StaffRole(textOr(json, 'role', ''), Object.freeze(textsOf(json, 'people')));
  }
}

export class ParticipantRow {
  constructor(
    readonly name: string,
    readonly country: string | null,
    readonly danceSchool: string | null,
  ) {
    Object.freeze(this);
  }

  static fromJson(json: JsonObject): ParticipantRow {
    return new ParticipantRow(
      textOr(json, 'name', ''),
      optText(json, 'country'),
      optText(json, 'dance_school'),
    );
  }
}

export class TicketCategory {
  constructor(
    readonly id: number,
    readonly name: string,
    readonly price: MoneyResource,
    readonly soldOut: boolean,
    readonly seatsLabel: string | null,
  ) {
    Object.freeze(this);
  }

  /**
   * Without a price object MoneyResource gets an empty object and decides itself what that means.
   * A category that does not mention sold_out counts as not sold out.
   */
  static fromJson(json: JsonObject): TicketCategory {
    return new TicketCategory(
      reqTruncInt(json, 'id'),
      textOr(json, 'name', ''),
      MoneyResource.fromJson(optObject(json, 'price') ?? {}),
      boolOr(json, 'sold_out', false),
      optText(json, 'seats_label'),
    );
  }
}

export class PaymentMethodOption {
  constructor(
    readonly id: number,
    readonly label: string,
    readonly available: boolean,
  ) {
    Object.freeze(this);
  }

  static fromJson(json: JsonObject): PaymentMethodOption {
    // The text comes from "label", or from "name" when label is null or absent. An empty label is
    // still a label: {"label": "", "name": "Card"} gives "", because ?? passes over null and
    // undefined but not over empty text.
    const raw = json.label ?? json.name;
    // A method that says nothing about availability counts as available. The form preselects a
    // method when exactly one is available, so this default also affects what is chosen there.
    return new PaymentMethodOption(
      reqTruncInt(json, 'id'),
      raw === undefined || raw === null ? '' : writtenAsText(raw),
      boolOr(json, 'available', true),
    );
  }
}

export class CountryOption {
  constructor(
    readonly code: string,
    readonly name: string,
  ) {
    Object.freeze(this);
  }

  static fromJson(json: JsonObject): CountryOption {
    return new CountryOption(textOr(json, 'code', ''), textOr(json, 'name', ''));
  }
}

export class TicketsBlock {
  constructor(
    readonly link: string | null,
    readonly salesOpen: boolean,
    readonly categories: readonly TicketCategory[],
    readonly paymentMethods: readonly PaymentMethodOption[],
  ) {
    Object.freeze(this);
  }

  /** Read from the block object's own keys. */
  static fromJson(json: JsonObject): TicketsBlock {
    // Neither flag is kept on the block; the values are read and dropped. The one sales switch
    // that callers see is salesOpen, which is false unless the server says otherwise.
    optBool(json, 'purchase_enabled');
    optBool(json, 'requires_login');
    return new TicketsBlock(
      optText(json, 'link'),
      boolOr(json, 'sales_open', false),
      Object.freeze(objectList(json, 'categories', TicketCategory.fromJson)),
      Object.freeze(objectList(json, 'payment_methods', PaymentMethodOption.fromJson)),
    );
  }
}

// ---- registration offer ----

export const RegistrationKind = { couple: 'couple', jackJill: 'jackJill', solo: 'solo' } as const;
/**
 * Derives the union 'couple' | 'jackJill' | 'solo' from the values of the object above, so a kind
 * added there widens the type as well.
 */
export type RegistrationKind = (typeof RegistrationKind)[keyof typeof RegistrationKind];

/**
 * Maps the server's spelling to the app's: "jack_jill" becomes jackJill. A null or unknown text
 * becomes solo instead of failing, so a new server kind is treated as solo until it gets its own
 * line here.
 */
function kindOf(text: string | null): RegistrationKind {
  if (text === 'couple') return RegistrationKind.couple;
  if (text === 'jack_jill') return RegistrationKind.jackJill;
  return RegistrationKind.solo;
}

export class RegistrationSlot {
  constructor(
    readonly id: number,
    readonly position: number,
    readonly roleLabel: string | null,
  ) {
    Object.freeze(this);
  }

  /**
   * The position falls back to 1, so a slot without one sorts beside the slots of position 1 and
   * ahead of position 2.
   */
  static fromJson(json: JsonObject): RegistrationSlot {
    return new RegistrationSlot(
      reqTruncInt(json, 'id'),
      truncIntOr(json, 'position', 1),
      optText(json, 'role_label'),
    );
  }
}

export class RegistrationCategory {
  constructor(
    readonly id: number,
    readonly name: string,
  ) {
    Object.freeze(this);
  }

  static fromJson(json: JsonObject): RegistrationCategory {
    return new RegistrationCategory(reqTruncInt(json, 'id'), textOr(json, 'name', ''));
  }
}

export class RegistrationField {
  constructor(
    readonly key: string,
    readonly label: string,
    readonly type: string,
    readonly required: boolean,
    readonly fieldId: number | null,
    readonly options: readonly string[],
  ) {
    Object.freeze(this);
  }

  /**
   * A field without a type counts as "text", and one without "required" as optional. The field_id
   * separates the two families of fields: when it is null the field is a built-in input found by
   * its key, otherwise the answer is stored under that id. The scope is read and dropped.
   */
  static fromJson(json: JsonObject): RegistrationField {
    optText(json, 'scope');
    return new RegistrationField(
      textOr(json, 'key', ''),
      textOr(json, 'label', ''),
      textOr(json, 'type', 'text'),
      boolOr(json, 'required', false),
      optTruncInt(json, 'field_id'),
      Object.freeze(textsOf(json, 'options')),
    );
  }

  /** Asked of every person and sent under "custom_fields". */
  get isCustom(): boolean {
    return this.fieldId !== null;
  }
}

export class RegistrationType {
  constructor(
    readonly id: number,
    readonly name: string,
    readonly kind: RegistrationKind,
    readonly slots: readonly RegistrationSlot[],
    readonly categories: readonly RegistrationCategory[],
    readonly fields: readonly RegistrationField[],
    readonly entryFee: MoneyResource | null,
    readonly entryFeeLabel: string | null,
  ) {
    Object.freeze(this);
  }

  /**
   * Slots of positions 2 and 1 come out as 1 and 2. This order matters beyond display, because
   * RegistrationFormState makes the first slot the signed-in member. Sorting in place is fine
   * here, as objectList has just built the array.
   */
  static fromJson(json: JsonObject): RegistrationType {
    const fee = optObject(json, 'entry_fee');
    // Array.prototype.sort is stable: slots of equal position keep the server's order.
    const slots = objectList(json, 'slots', RegistrationSlot.fromJson).sort(
      (a, b) => a.position - b.position,
    );
    // Both fee fields depend on the entry_fee object being there. With the object present but no
    // price in it, entryFee is still an object, so hasEntryFee is true and the form asks for a
    // payment method.
    return new RegistrationType(
      reqTruncInt(json, 'id'),
      textOr(json, 'name', ''),
      kindOf(optText(json, 'kind')),
      Object.freeze(slots),
      Object.freeze(objectList(json, 'categories', RegistrationCategory.fromJson)),
      Object.freeze(objectList(json, 'fields', RegistrationField.fromJson)),
      fee === null ? null : MoneyResource.fromJson(optObject(fee, 'price') ?? {}),
      fee === null ? null : optText(fee, 'label'),
    );
  }

  /** A fee of 0.00 still counts as a fee. */
  get hasEntryFee(): boolean {
    return this.entryFee !== null;
  }

  /**
   * Finds a field by its key; when a key occurs twice the first one wins. Null means that this
   * type does not ask for the input, which the form treats as not required.
   */
  field(key: string): RegistrationField | null {
    return this.fields.find((f) => f.key === key) ?? null;
  }
}

export class RegistrationBlock {
  constructor(
    readonly open: boolean,
    readonly partnerLookupEnabled: boolean,
    /** The signed-in member's own data, as the server sent it. */
    readonly prefill: JsonObject | null,
    readonly paymentMethods: readonly PaymentMethodOption[],
    readonly countries: readonly CountryOption[],
    readonly registrationTypes: readonly RegistrationType[],
  ) {
    Object.freeze(this);
  }

  /** Read from the block object's own keys. */
  static fromJson(json: JsonObject): RegistrationBlock {
    return new RegistrationBlock(
      boolOr(json, 'open', false),
      boolOr(json, 'partner_lookup_enabled', false),
      optObject(json, 'prefill'),
      Object.freeze(objectList(json, 'payment_methods', PaymentMethodOption.fromJson)),
      Object.freeze(objectList(json, 'countries', CountryOption.fromJson)),
      Object.freeze(objectList(json, 'registration_types', RegistrationType.fromJson)),
    );
  }

  /**
   * An open block without any type cannot be registered for. The form state relies on the same
   * rule, as its constructor throws when there is no type.
   */
  get canRegister(): boolean {
    return this.open && this.registrationTypes.length > 0;
  }
}

/**
 * One shape serves all block types. Lists that a block does not have are empty, and tickets and
 * registration are null unless the type matches, so callers must check these two before use.
 */
export class TournamentBlock {
  constructor(
    readonly type: string,
    readonly title: string | null,
    readonly content: string | null,
    readonly images: readonly TournamentImage[],
    readonly files: readonly RuleFile[],
    readonly roles: readonly StaffRole[],
    readonly participants: readonly ParticipantRow[],
    readonly tickets: TicketsBlock | null,
    readonly registration: RegistrationBlock | null,
  ) {
    Object.freeze(this);
  }

  static fromJson(json: JsonObject): TournamentBlock {
    const type = textOr(json, 'type', '');
    textsOf(json, 'dance_styles');
    // The key "categories" has two meanings: texts in an info block, ticket category objects in a
    // tickets block. The type check keeps the text reading away from the objects. The result is
    // dropped, and a value that is no list is passed over here instead of failing.
    if (type === 'info' && Array.isArray(json.categories)) textsOf(json, 'categories');
    // The ticket and registration parts are read from this same object, not from a nested one,
    // which is why the type has to be known before they are read.
    return new TournamentBlock(
      type,
      optText(json, 'title'),
      optText(json, 'content'),
      Object.freeze(objectList(json, 'images', TournamentImage.fromJson)),
      Object.freeze(objectList(json, 'files', RuleFile.fromJson)),
      Object.freeze(objectList(json, 'roles', StaffRole.fromJson)),
      Object.freeze(objectList(json, 'participants', ParticipantRow.fromJson)),
      type === 'tickets' ? TicketsBlock.fromJson(json) : null,
      type === 'anmeldung' ? RegistrationBlock.fromJson(json) : null,
    );
  }
}

export class TournamentDetail {
  constructor(
    readonly card: TournamentCard,
    readonly summary: string | null,
    readonly description: string | null,
    readonly danceStyles: readonly string[],
    readonly categories: readonly string[],
    readonly blocks: readonly TournamentBlock[],
  ) {
    Object.freeze(this);
  }

  /**
   * The card's keys lie on the same level as the detail's own, so the card is read from the whole
   * unwrapped object. One block that cannot be read fails the entire detail.
   */
  static fromJson(value: unknown): TournamentDetail {
    const json = unwrapData(value, 'tournament');
    return new TournamentDetail(
      TournamentCard.fromJson(json),
      optText(json, 'summary'),
      optText(json, 'description'),
      Object.freeze(textsOf(json, 'dance_styles')),
      Object.freeze(textsOf(json, 'categories')),
      Object.freeze(objectList(json, 'blocks', TournamentBlock.fromJson)),
    );
  }

  /**
   * Returns the first block of a type, in server order; later blocks of the same type are not
   * reachable this way.
   */
  block(type: string): TournamentBlock | null {
    return this.blocks.find((b) => b.type === type) ?? null;
  }

  /**
   * Null here means that there is no registration block at all. A block that exists but is closed
   * is returned, so callers still need canRegister.
   */
  get registration(): RegistrationBlock | null {
    return this.block('anmeldung')?.registration ?? null;
  }
}

// ---- answers of the registration requests ----

export class PartnerPrefill {
  constructor(
    readonly found: boolean,
    readonly firstName: string | null,
    readonly lastName: string | null,
    readonly countryCode: string | null,
    readonly danceSchool: string | null,
  ) {
    Object.freeze(this);
  }

  /**
   * An answer without "found" counts as nobody found, and the form then ignores the other values.
   * A null value means that the lookup gave no such detail, so the form keeps what was typed.
   */
  static fromJson(value: unknown): PartnerPrefill {
    const json = asObject(value, 'partner');
    return new PartnerPrefill(
      boolOr(json, 'found', false),
      optText(json, 'first_name'),
      optText(json, 'last_name'),
      optText(json, 'country_code'),
      optText(json, 'dance_school'),
    );
  }
}

export class RegistrationResult {
  constructor(
    readonly participants: readonly string[],
    readonly entryFee: MoneyResource | null,
    readonly payment: PaymentHandoff | null,
  ) {
    Object.freeze(this);
  }

  /**
   * The id is required although it is not kept, so an answer without one is not taken for a
   * registration. The entry fee is itself the money object here, whereas RegistrationType looks
   * for it one level deeper, under "price".
   */
  static fromJson(value: unknown): RegistrationResult {
    const json = unwrapData(value, 'registration');
    reqTruncInt(json, 'id');
    optText(json, 'status');
    const fee = optObject(json, 'entry_fee');
    const payment = optObject(json, 'payment');
    // A null payment means that the answer held no payment object, so there is no handoff to
    // follow.
    return new RegistrationResult(
      Object.freeze(textsOf(json, 'participants')),
      fee === null ? null : MoneyResource.fromJson(fee),
      payment === null ? null : PaymentHandoff.fromJson(payment),
    );
  }
}

// ---- what the form sends ----

const trimmedOrNull = (text: string | null): string | null => {
  // Turns blank input into null: "  " and null both give null, while " TSC " gives "TSC".
  const t = (text ?? '').trim();
  return t === '' ? null : t;
};

/** One person of a registration being edited; the form state changes it in place. */
export class ParticipantInput {
  slotId: number;
  isRegistrant: boolean;
  firstName: string;
  lastName: string;
  email: string;
  phone: string;
  address: string;
  countryCode: string | null;
  birthDate: string;
  /** Field id to answer, in the order answers were first stored (a Map keeps it). */
  readonly customAnswers = new Map<number, string>();

  /**
   * Values left out become empty texts, except the country, which starts as null for "none
   * chosen". The slot id must be one of the chosen type's slots, since the server gets it as
   * slot_id.
   */
  constructor(
    slotId: number,
    values: {
      isRegistrant?: boolean;
      firstName?: string;
      lastName?: string;
      email?: string;
      phone?: string;
      address?: string;
      countryCode?: string | null;
      birthDate?: string;
    } = {},
  ) {
    this.slotId = slotId;
    this.isRegistrant = values.isRegistrant ?? false;
    this.firstName = values.firstName ?? '';
    this.lastName = values.lastName ?? '';
    this.email = values.email ?? '';
    this.phone = values.phone ?? '';
    this.address = values.address ?? '';
    this.countryCode = values.countryCode ?? null;
    this.birthDate = values.birthDate ?? '';
  }

  toJson(): JsonObject {
    const json: JsonObject = { slot_id: this.slotId };
    // The key is sent for the registrant and left out for the others, rather than sent as false.
    if (this.isRegistrant) json.is_registrant = true;
    // Names go out as trimmed texts even when empty, unlike the inputs below, which become null
    // when blank.
    json.first_name = this.firstName.trim();
    json.last_name = this.lastName.trim();
    json.email = trimmedOrNull(this.email);
    json.phone = trimmedOrNull(this.phone);
    json.address = trimmedOrNull(this.address);
    json.country_code = trimmedOrNull(this.countryCode);
    json.birth_date = trimmedOrNull(this.birthDate);
    if (this.customAnswers.size > 0) {
      // In the order the answers were given, not by field number.
      json.custom_fields = new OrderedJsonObject(
        [...this.customAnswers].map(([fieldId, answer]) => [String(fieldId), answer] as const),
      );
    }
    return json;
  }
}

/**
 * The freeze covers the submission, not the ParticipantInput objects in it. They stay editable,
 * and toJson reads what they hold at the moment it is called.
 */
export class RegistrationSubmission {
  constructor(
    readonly registrationTypeId: number,
    readonly participants: readonly ParticipantInput[],
    readonly termsAccepted: boolean,
    readonly tournamentCategoryId: number | null,
    readonly danceSchool: string,
    readonly notes: string,
    readonly paymentMethodId: number | null,
    readonly discountCode: string,
  ) {
    Object.freeze(this);
  }

  /**
   * Optional values are sent as null instead of being left out, so the body has the same eight
   * keys for any registration.
   */
  toJson(): JsonObject {
    return {
      registration_type_id: this.registrationTypeId,
      participants: this.participants.map((p) => p.toJson()),
      terms_accepted: this.termsAccepted,
      tournament_category_id: this.tournamentCategoryId,
      dance_school: trimmedOrNull(this.danceSchool),
      notes: trimmedOrNull(this.notes),
      payment_method_id: this.paymentMethodId,
      discount_code: trimmedOrNull(this.discountCode),
    };
  }
}

/** A list answer's "data": it must be a list of objects. */
export function cardsOf(value: unknown): TournamentCard[] {
  const json = asObject(value, 'tournaments');
  if (!Array.isArray(json.data)) throw new JsonReadError('"data": expected a list', 'data');
  // Unlike objectList this does not filter, so an element that is no object is not silently
  // skipped. The index goes into the label, as in data[2], to point at the element concerned.
  return json.data.map((item, i) => TournamentCard.fromJson(asObject(item, `data[${i}]`)));
}
