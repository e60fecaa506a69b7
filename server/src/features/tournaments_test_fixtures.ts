/** A couple's entry to tournament 1 of the seed, paid online; the leader's birth date can be another. */
export function coupleEntry({ leaderBirthDate = '1994-03-07' }: { leaderBirthDate?: string } = {}) {
  const leader = {
    slot_id: 1011,
    first_name: 'Mia',
    last_name: 'Muster',
    email: 'mia@example.ch',
    country_code: 'CH',
    birth_date: leaderBirthDate,
    custom_fields: { '51': 'M' },
  };
  return {
    registration_type_id: 101,
    participants: [leader, { ...leader, slot_id: 1012, first_name: 'Noah', birth_date: '1994-03-07' }],
    terms_accepted: true,
    tournament_category_id: 1,
    payment_method_id: 1,
  };
}

/** A solo entry of the seed member to tournament 1, sent without a payment method. */
export function soloEntry() {
  return {
    registration_type_id: 102,
    participants: [{ slot_id: 1021, first_name: 'Mia', last_name: 'Muster', email: 'mia@example.ch' }],
    terms_accepted: true,
    tournament_category_id: 4,
  };
}
