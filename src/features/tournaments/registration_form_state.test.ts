// @vitest-environment node
import { describe, expect, it, vi } from 'vitest';
import { PartnerPrefill, RegistrationBlock } from './data/tournament_models';
import { isCalendarDay, RegistrationFormState } from './registration_form_state';
import { coupleTypeJson, registrationBlockJson, soloTypeJson } from './tournaments_test_fixtures';

/**
 * Builds a block through the real JSON reader, so these tests also depend on the defaults that the
 * models fill in.
 */
const block = (overrides = {}) => RegistrationBlock.fromJson(registrationBlockJson(overrides));

describe('RegistrationFormState', () => {
  // The cases cover both halves of the rule. 2024 is a leap year and 2023 is not, so the same 29
  // February passes once and fails once. The last two rows name real days but are not written as
  // YYYY-MM-DD with two-digit parts.
  it.each([
    ['1992-11-21', true],
    ['2024-02-29', true],
    ['2023-02-29', false],
    ['1992-13-40', false],
    ['1992-00-10', false],
    ['21.11.1992', false],
    ['1992-1-2', false],
  ])('reads the birth date %j as a day of the calendar: %s', (text, valid) => {
    expect(isCalendarDay(text)).toBe(valid);
  });

  it('refuses an impossible birth date, but not an empty optional one', () => {
    // Replaces the type's fields with a single optional one, so names, class, payment method and
    // terms are all that can be missing.
    const optional = coupleTypeJson({
      fields: [{ key: 'birth_date', label: 'Geburtsdatum', required: false }],
    });
    const form = new RegistrationFormState(block({ registration_types: [optional] }), 11);
    form.update((f) => {
      f.categoryId = 1;
      f.paymentMethodId = 1;
      f.termsAccepted = true;
      for (const p of f.participants) {
        p.firstName = 'A';
        p.lastName = 'B';
      }
    });
    // Both birth dates are blank at this point. A blank optional date is neither missing nor
    // invalid, so the form passes.
    expect(form.validate()).toBe(true);
    const partner = form.participants[1];
    if (partner) partner.birthDate = '1992-13-40';
    expect(form.validate()).toBe(false);
    expect([...form.invalid()]).toEqual(['participants.1.birth_date']);
    // A date that was given but is impossible belongs to invalid() alone. This keeps the page from
    // calling a filled input empty.
    expect(form.isMissing('participants.1.birth_date')).toBe(false);
  });

  // Type 11 comes first in the fixture block, so both an unknown id and null end there, while 12
  // shows that a matching id beats the order.
  it('starts with the asked type, or the first when the id matches none', () => {
    expect(new RegistrationFormState(block(), 12).type.id).toBe(12);
    expect(new RegistrationFormState(block(), 99).type.id).toBe(11);
    expect(new RegistrationFormState(block(), null).type.id).toBe(11);
  });

  it('fills the registrant from the prefill in slot order, a prefill value that is no text as empty', () => {
    // The number 7 and the list ['CH'] stand for values of the wrong type. They must not be
    // converted to text: the last name becomes empty and the country null, while the valid texts
    // beside them are kept.
    const form = new RegistrationFormState(
      block({ prefill: { first_name: 'Mia', last_name: 7, country_code: ['CH'], phone: '079' } }),
      11,
    );
    const [me, partner] = form.participants;
    expect([me?.slotId, me?.isRegistrant, me?.firstName, me?.lastName, me?.countryCode, me?.phone]).toEqual([
      101,
      true,
      'Mia',
      '',
      null,
      '079',
    ]);
    // The prefill belongs to the first slot; the partner in the second starts empty.
    expect([partner?.slotId, partner?.isRegistrant, partner?.firstName]).toEqual([102, false, '']);
    // Creating the form already fills the persons once, so the count starts at 1 and not at 0.
    expect(form.generation).toBe(1);
  });

  // With a single class there is nothing to choose, so its id 5 is set. With two, the member has
  // to decide and the value stays null.
  it.each([
    ['two classes: none chosen', coupleTypeJson(), null],
    ['one class: chosen', soloTypeJson(), 5],
  ])('preselects the class with %s', (_name, type, expected) => {
    const form = new RegistrationFormState(block({ registration_types: [type] }), null);
    expect(form.categoryId).toBe(expected);
  });

  // Methods without an "available" key count as available. In the first row this leaves exactly
  // one candidate, id 1, and in the second row two, so nothing is preselected.
  it.each([
    ['one available beside an unavailable one', [{ id: 1 }, { id: 2, available: false }], 1],
    ['two available', [{ id: 1 }, { id: 2 }], null],
    ['none', [], null],
  ])('preselects the payment method with %s', (_name, methods, expected) => {
    expect(new RegistrationFormState(block({ payment_methods: methods }), null).paymentMethodId).toBe(
      expected,
    );
  });

  it('reports nothing before the first attempt, then exactly the missing inputs', () => {
    // Two available methods keep the payment method unchosen, so that it shows up among the
    // missing inputs.
    const form = new RegistrationFormState(block({ payment_methods: [{ id: 1 }, { id: 2 }] }), 11);
    const partner = form.participants[1]!;
    // Blanks must count as no name, which is why participants.1.first_name is expected below.
    partner.firstName = '   ';
    // The terms are not accepted yet, but isMissing stays false until validate has switched the
    // error display on.
    expect(form.isMissing('terms')).toBe(false);
    const listener = vi.fn();
    form.addListener(listener);
    expect(form.validate()).toBe(false);
    expect(listener).toHaveBeenCalledTimes(1);
    // Both sides are sorted because the test is about which keys are reported, not about their
    // order.
    expect([...form.missing()].sort()).toEqual(
      [
        'participants.0.birth_date',
        'participants.0.custom.7',
        'participants.0.custom.8',
        'participants.1.first_name',
        'participants.1.last_name',
        'participants.1.email',
        'participants.1.country_code',
        'participants.1.birth_date',
        'participants.1.custom.7',
        'participants.1.custom.8',
        'dance_school',
        'category',
        'payment_method',
        'terms',
      ].sort(),
    );
    expect(form.isMissing('participants.0.email')).toBe(false);
    // A yes/no answer of "0" is an answer; a pick-list answer of blanks is not.
    partner.customAnswers.set(8, '0');
    // The answers are written straight into the person without update. The next isMissing call
    // sees them anyway, since the missing inputs are worked out anew on each call.
    partner.customAnswers.set(7, ' ');
    expect(form.isMissing('participants.1.custom.8')).toBe(false);
    expect(form.isMissing('participants.1.custom.7')).toBe(true);
  });

  it('keeps the form-wide values and error display across a type change, and renews the persons', () => {
    const form = new RegistrationFormState(block(), 11);
    form.participants[1]!.firstName = 'Noah';
    form.danceSchool = 'TSC';
    form.notes = 'n';
    form.discountCode = 'X';
    form.update((f) => {
      f.termsAccepted = true;
    });
    form.validate();
    // The second type of the fixture block has one slot, so the form goes from two persons to one.
    form.selectType(form.block.registrationTypes[1]!);
    expect([form.danceSchool, form.notes, form.discountCode, form.termsAccepted, form.showErrors]).toEqual([
      'TSC',
      'n',
      'X',
      true,
      true,
    ]);
    // Noah is gone with the old persons, and Mia is back because the registrant is filled from the
    // prefill again.
    expect(form.participants.map((p) => p.firstName)).toEqual(['Mia']);
    expect(form.generation).toBe(2);
  });

  it('takes over a found partner, never a typed dance school, and nothing when nobody was found', () => {
    const form = new RegistrationFormState(block(), 11);
    const listener = vi.fn();
    form.addListener(listener);
    // The result carries values but says found = false. The flag decides: no name is taken, the
    // generation stays 1 and no listener is called.
    form.applyPartner(1, new PartnerPrefill(false, 'X', 'Y', 'DE', 'Z'));
    expect([form.participants[1]?.firstName, form.generation, listener.mock.calls.length]).toEqual([
      '',
      1,
      0,
    ]);
    form.participants[1]!.lastName = 'typed';
    // The null last name must leave "typed" in place, while the values that are given replace what
    // was there.
    form.applyPartner(1, new PartnerPrefill(true, 'Noah', null, 'DE', 'TSC Bern'));
    const p = form.participants[1]!;
    expect([p.firstName, p.lastName, p.countryCode, form.danceSchool, form.generation]).toEqual([
      'Noah',
      'typed',
      'DE',
      'TSC Bern',
      2,
    ]);
    // The dance school is already filled, so the second partner's "Other" is not taken.
    form.applyPartner(1, new PartnerPrefill(true, null, null, null, 'Other'));
    expect(form.danceSchool).toBe('TSC Bern');
  });

  it('sends no payment method for a type without fee, and the chosen class', () => {
    const free = soloTypeJson();
    const form = new RegistrationFormState(block({ registration_types: [free] }), null);
    // The only available method was preselected even though the type has no fee, which makes the
    // null in the submission below a result of buildSubmission and not of an empty choice.
    expect(form.paymentMethodId).toBe(1);
    const json = form.buildSubmission().toJson();
    expect([json.payment_method_id, json.tournament_category_id, json.registration_type_id]).toEqual([
      null,
      5,
      12,
    ]);
    expect(form.missing().has('payment_method')).toBe(false);
  });
});
