/*
 * Holds the values of the tournament registration form and works out which are missing or
 * impossible. The constructor and selectType both go through resetFor, which builds new persons
 * for the type's slots and preselects single choices. Methods that change state call the
 * listeners, while text written straight into the fields does not. missing() and invalid() are
 * computed afresh from the current values, and isMissing and isInvalid hide them until validate
 * has run once. buildSubmission checks nothing itself, so a caller validates first.
 */
import { dateOfCalendarDate } from '@/core/dates/date_format';
import type { JsonObject } from '@/core/json/json_readers';
import {
  ParticipantInput,
  type PartnerPrefill,
  type RegistrationBlock,
  RegistrationSubmission,
  type RegistrationType,
} from './data/tournament_models';

type Listener = () => void;

/** The person inputs that the type's fields switch on, by their key. */
const personFieldKeys = ['email', 'phone', 'address', 'country_code', 'birth_date'] as const;

/** A prefill value is taken only when it is a text; anything else counts as empty. */
function prefillText(prefill: JsonObject, key: string): string {
  const value = prefill[key];
  return typeof value === 'string' ? value : '';
}

const blank = (text: string | null | undefined) => (text ?? '').trim() === '';

/** Whether a typed "YYYY-MM-DD" names a day of the calendar (no 13th month, no 40th day). */
export function isCalendarDay(text: string): boolean {
  return dateOfCalendarDate(text.trim()) !== null;
}

/**
 * Everything the member enters on the tournament registration page, with the rules of what is
 * missing. The page writes typed text straight into it and listens for the rest.
 */
export class RegistrationFormState {
  readonly block: RegistrationBlock;
  type: RegistrationType;
  participants: ParticipantInput[] = [];
  categoryId: number | null = null;
  paymentMethodId: number | null = null;
  danceSchool = '';
  notes = '';
  discountCode = '';
  termsAccepted = false;
  showErrors = false;
  /**
   * Counts how often code, rather than typing, has replaced the persons' values: 1 after
   * construction, then one more for each type change or partner taken over. A change through
   * update does not raise it.
   */
  generation = 0;
  private listeners = new Set<Listener>();

  /** `block` must have at least one registration type. */
  constructor(block: RegistrationBlock, typeId: number | null) {
    this.block = block;
    const types = block.registrationTypes;
    const first = types[0];
    if (first === undefined) throw new Error('a registration block without types has no form');
    // An unknown or null id falls back to the first type instead of failing, so the form starts
    // with a type in any case.
    this.type = types.find((t) => t.id === typeId) ?? first;
    this.resetFor(this.type);
  }

  addListener(listener: Listener): () => void {
    // The listeners are a Set, so adding the same function twice still gives one call per change,
    // and removing it once removes it entirely.
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  dispose(): void {
    this.listeners.clear();
  }

  private notify(): void {
    // Runs over a copy, so listeners may add or remove others while being called. One added during
    // the round is first called in the next.
    for (const listener of [...this.listeners]) listener();
  }

  selectType(type: RegistrationType): void {
    this.type = type;
    this.resetFor(type);
    this.notify();
  }

  update(change: (form: this) => void): void {
    change(this);
    this.notify();
  }

  /**
   * Replaces everything tied to the type. Dance school, notes, discount code, terms and error
   * display are left alone and so survive a type change. A class or payment method is set when
   * there is exactly one to choose from; otherwise an earlier choice is cleared.
   */
  private resetFor(type: RegistrationType): void {
    this.categoryId = type.categories.length === 1 ? (type.categories[0]?.id ?? null) : null;
    const available = this.block.paymentMethods.filter((m) => m.available);
    this.paymentMethodId = available.length === 1 ? (available[0]?.id ?? null) : null;
    // The slots are already sorted by position, so index 0 is the lowest one and becomes the
    // signed-in member.
    this.participants = type.slots.map((slot, i) =>
      i === 0 ? this.registrant(slot.id) : new ParticipantInput(slot.id),
    );
    this.generation++;
  }

  private registrant(slotId: number): ParticipantInput {
    const prefill = this.block.prefill ?? {};
    const country = prefill.country_code;
    return new ParticipantInput(slotId, {
      isRegistrant: true,
      firstName: prefillText(prefill, 'first_name'),
      lastName: prefillText(prefill, 'last_name'),
      email: prefillText(prefill, 'email'),
      phone: prefillText(prefill, 'phone'),
      address: prefillText(prefill, 'address'),
      birthDate: prefillText(prefill, 'birth_date'),
      countryCode: typeof country === 'string' ? country : null,
    });
  }

  /** Takes a found partner's name, country and (when the form has none yet) dance school. */
  applyPartner(index: number, prefill: PartnerPrefill): void {
    if (!prefill.found) return;
    // An index without a person changes no name, but the dance school may still be taken over, as
    // it belongs to the whole form.
    const person = this.participants[index];
    if (person !== undefined) {
      if (prefill.firstName !== null) person.firstName = prefill.firstName;
      if (prefill.lastName !== null) person.lastName = prefill.lastName;
      if (prefill.countryCode !== null) person.countryCode = prefill.countryCode;
    }
    if (blank(this.danceSchool) && prefill.danceSchool !== null && prefill.danceSchool !== '') {
      this.danceSchool = prefill.danceSchool;
    }
    this.generation++;
    this.notify();
  }

  validate(): boolean {
    // The flag is set before the listeners run, so a listener that asks isMissing already gets the
    // real answer.
    this.showErrors = true;
    this.notify();
    return this.missing().size === 0 && this.invalid().size === 0;
  }

  /** Inputs given but impossible: a birth date that is no day of the calendar. */
  invalid(): Set<string> {
    const out = new Set<string>();
    // A birth date that the type does not ask for must not block the form. It may still hold a
    // value from the prefill.
    if (this.type.field('birth_date') === null) return out;
    this.participants.forEach((p, i) => {
      if (!blank(p.birthDate) && !isCalendarDay(p.birthDate)) out.add(`participants.${i}.birth_date`);
    });
    return out;
  }

  isInvalid(key: string): boolean {
    return this.showErrors && this.invalid().has(key);
  }

  /**
   * First and last name are required for any type, whatever its fields say. The other inputs count
   * when the type has the field and marks it required. Person keys hold the index, as in
   * participants.1.email, and custom answers add the field id, as in participants.1.custom.7.
   */
  missing(): Set<string> {
    const out = new Set<string>();
    const type = this.type;
    const requiredField = (key: string) => type.field(key)?.required === true;
    this.participants.forEach((p, i) => {
      const at = `participants.${i}`;
      if (blank(p.firstName)) out.add(`${at}.first_name`);
      if (blank(p.lastName)) out.add(`${at}.last_name`);
      const values: Record<(typeof personFieldKeys)[number], string | null> = {
        email: p.email,
        phone: p.phone,
        address: p.address,
        country_code: p.countryCode,
        birth_date: p.birthDate,
      };
      for (const key of personFieldKeys) {
        if (requiredField(key) && blank(values[key])) out.add(`${at}.${key}`);
      }
      for (const field of type.fields) {
        if (field.fieldId === null || !field.required) continue;
        if (blank(p.customAnswers.get(field.fieldId))) out.add(`${at}.custom.${field.fieldId}`);
      }
    });
    if (requiredField('dance_school') && blank(this.danceSchool)) out.add('dance_school');
    if (requiredField('notes') && blank(this.notes)) out.add('notes');
    if (type.categories.length > 0 && this.categoryId === null) out.add('category');
    // Even a fee of 0.00 asks for a payment method, as hasEntryFee looks at the presence of a fee
    // and not at its amount.
    if (type.hasEntryFee && this.paymentMethodId === null) out.add('payment_method');
    if (!this.termsAccepted) out.add('terms');
    return out;
  }

  isMissing(key: string): boolean {
    return this.showErrors && this.missing().has(key);
  }

  /**
   * Passes on the live persons, not copies, so later edits still show up when toJson runs. A
   * method preselected for a type without a fee is replaced by null here.
   */
  buildSubmission(): RegistrationSubmission {
    return new RegistrationSubmission(
      this.type.id,
      this.participants,
      this.termsAccepted,
      this.categoryId,
      this.danceSchool,
      this.notes,
      this.type.hasEntryFee ? this.paymentMethodId : null,
      this.discountCode,
    );
  }
}
