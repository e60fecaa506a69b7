/*
 * Draws the inputs for one person of a registration and writes each edit into the mutable
 * `ParticipantInput` that the form holds. Text inputs are uncontrolled: they read the person once
 * on mount and write back without a render. Selects and checkboxes are controlled, so their edits
 * go through `form.update`. Values set from code, as after a partner look-up, reach the standard
 * text inputs through the form's generation, which is part of their keys and remounts them when it
 * changes.
 */
import Search from '@mui/icons-material/Search';
import Box from '@mui/material/Box';
import Checkbox from '@mui/material/Checkbox';
import FormControlLabel from '@mui/material/FormControlLabel';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import Tooltip from '@mui/material/Tooltip';
import { type ReactNode, useState } from 'react';
import { usePageAction } from '@/core/actions/use_page_action';
import { useTr } from '@/core/l10n/tr';
import { useApp } from '@/core/providers/app_context';
import { useQorTypography } from '@/core/theme/app_theme';
import { BusySpinner } from '@/core/widgets/busy_spinner';
import { QorPanel } from '@/core/widgets/qor_panel';
import type { CountryOption, ParticipantInput, RegistrationField } from '../data/tournament_models';
import type { RegistrationFormState } from '../registration_form_state';
import { tournamentRepositoryProvider } from '../tournaments_providers';

/**
 * `index` picks the person from `form.participants` and the slot from the type's `slots`, so both
 * lists must run in the same order.
 */
export interface PersonCardProps {
  index: number;
  form: RegistrationFormState;
  tournamentId: number;
  countries: readonly CountryOption[];
  /**
   * Decided by the caller: the card shows the look-up button on whatever card has this set,
   * without checking whose card it is.
   */
  lookupEnabled: boolean;
}

/**
 * These keys serve three ends: they pick the property in `read` and `write`, end the error path
 * and form the test id. The country is not among them because it is a select with its own handler.
 */
type TextKey = 'email' | 'first_name' | 'last_name' | 'phone' | 'address' | 'birth_date';

/**
 * Has no default case, so a key added to `TextKey` fails to compile here until it is handled.
 */
function read(p: ParticipantInput, key: TextKey): string {
  switch (key) {
    case 'email':
      return p.email;
    case 'first_name':
      return p.firstName;
    case 'last_name':
      return p.lastName;
    case 'phone':
      return p.phone;
    case 'address':
      return p.address;
    case 'birth_date':
      return p.birthDate;
  }
}

/**
 * Changes the person in place and triggers no render, which suits inputs that keep their own text.
 * As nothing is returned, the compiler does not point out a key that has no case here; keep it in
 * step with `read`.
 */
function write(p: ParticipantInput, key: TextKey, value: string): void {
  switch (key) {
    case 'email':
      p.email = value;
      break;
    case 'first_name':
      p.firstName = value;
      break;
    case 'last_name':
      p.lastName = value;
      break;
    case 'phone':
      p.phone = value;
      break;
    case 'address':
      p.address = value;
      break;
    case 'birth_date':
      p.birthDate = value;
      break;
  }
}

/** The heading of a person: the slot's role, else "Deine Angaben" alone or "Person N" among several. */
export function personHeading(
  roleLabel: string | null | undefined,
  index: number,
  slotCount: number,
  tr: (de: string, en: string) => string,
): string {
  if (roleLabel !== null && roleLabel !== undefined) return roleLabel.toUpperCase();
  // Without a role, index 1 of two slots gives "PERSON 2" and a single slot gives "DEINE ANGABEN"
  // in German.
  return (slotCount < 2 ? tr('Deine Angaben', 'Your details') : `Person ${index + 1}`).toUpperCase();
}

/** One person of the registration, with the type's own inputs and, on partners' cards, the look-up. */
export function PersonCard({ index, form, tournamentId, countries, lookupEnabled }: PersonCardProps) {
  const app = useApp();
  const { tr } = useTr();
  const type = useQorTypography();
  const action = usePageAction();
  // Follows the action run under the same 'lookup' key below; while it is true the button is
  // disabled and shows the spinner.
  const lookingUp = action.isBusy('lookup');
  const [message, setMessage] = useState<string | null>(null);
  const person = form.participants[index];
  // An index past the end of the list draws nothing. The hooks stand above this return because
  // React needs them to run in the same order on each render.
  if (person === undefined) return null;
  // Part of the keys of the standard text inputs and the country select: a new number makes React
  // mount them afresh with the person's present values.
  const g = form.generation;
  const regType = form.type;
  const required = (label: string, isRequired: boolean) => (isRequired ? `${label} *` : label);
  const requiredText = tr('Pflichtfeld', 'Required');
  // Builds the path under which the form marks an input, such as "participants.1.birth_date".
  // Missing is tested before invalid, so an input marked as both says "Pflichtfeld". The one text
  // for invalid speaks of a date.
  const err = (key: string) => {
    const at = `participants.${index}.${key}`;
    if (form.isMissing(at)) return requiredText;
    return form.isInvalid(at)
      ? tr('Bitte gib ein gültiges Datum an (JJJJ-MM-TT).', 'Please enter a valid date (YYYY-MM-DD).')
      : null;
  };

  // Asks for the profile behind the typed e-mail. A blank address ends it before the old message
  // is cleared, so that message stays. Otherwise the message goes first, so an earlier outcome
  // does not stand beside a running search. `person` is held from this render, which lets the
  // success handler notice that the form has since put someone else at this index.
  const lookup = () => {
    const email = person.email.trim();
    if (email === '') return;
    setMessage(null);
    void action.run('lookup', () => tournamentRepositoryProvider(app).lookupPartner(tournamentId, email), {
      // The card shows the outcome itself: found or not, or why it failed (a broken answer too).
      failureTo: 'none',
      onFailure: (_e, text) => setMessage(text),
      onSuccess: (answer, { tr: taken }) => {
        // Only for the person it was asked for: a type change meanwhile made new persons.
        if (form.participants[index] !== person) return;
        // Runs for an answer without a profile as well, so the form decides what such an answer
        // changes; the message below only reports it.
        form.applyPartner(index, answer);
        setMessage(
          answer.found
            ? taken.tr('Profil gefunden: Daten übernommen.', 'Profile found: details filled in.')
            : taken.tr(
                'Kein Profil gefunden. Bitte Daten selbst eintragen.',
                'No profile found. Please enter the details yourself.',
              ),
        );
      },
    });
  };

  // Makes one uncontrolled input. `defaultValue` counts only on mount, so typing needs no render,
  // and a value set from code shows only once the generation in the key changes: "p1-email-3"
  // becoming "p1-email-4" is a new input to React. Tests find the input under that same string, so
  // they have to know the generation too.
  const text = (
    key: TextKey,
    label: string,
    isRequired: boolean,
    extra: { inputMode?: 'email' | 'tel' | 'text'; end?: ReactNode; type?: string } = {},
  ) => {
    const error = err(key);
    return (
      <TextField
        key={`p${index}-${key}-${g}`}
        label={required(label, isRequired)}
        defaultValue={read(person, key)}
        onChange={(e) => write(person, key, e.target.value)}
        error={error !== null}
        helperText={error ?? undefined}
        fullWidth
        slotProps={{
          htmlInput: { 'data-testid': `p${index}-${key}-${g}`, inputMode: extra.inputMode, type: extra.type },
          input: extra.end
            ? { endAdornment: <InputAdornment position="end">{extra.end}</InputAdornment> }
            : undefined,
        }}
      />
    );
  };

  // A null field means that the type does not ask for it, and its input is left out. First and
  // last name do not depend on this: they are shown and marked as required for any type.
  const emailField = regType.field('email');
  const phone = regType.field('phone');
  const address = regType.field('address');
  const country = regType.field('country_code');
  const birth = regType.field('birth_date');
  const slot = regType.slots[index];
  const countryError = err('country_code');
  // A native select can show only a value it has an option for. With CH and DE on offer, a stored
  // "FR" or null selects the blank option.
  const countryValue = countries.some((c) => c.code === person.countryCode) ? (person.countryCode ?? '') : '';

  // The span round the look-up button carries the tooltip, because a disabled button fires no
  // pointer events to open it. The country select is left out when there are no countries to
  // choose from, even if the type asks for one.
  return (
    <QorPanel padding={16} testId={`person-card-${index}`} sx={{ marginBottom: '12px' }}>
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: '12px' }}>
        <Box component="h3" sx={{ ...type.eyebrow, margin: 0 }}>
          {personHeading(slot?.roleLabel, index, regType.slots.length, tr)}
        </Box>
        {emailField !== null &&
          text('email', emailField.label, emailField.required, {
            inputMode: 'email',
            type: 'email',
            end: lookupEnabled ? (
              <Tooltip title={tr('Profil suchen', 'Find profile')}>
                <span>
                  <IconButton
                    data-testid={`partner-lookup-${index}`}
                    aria-label={tr('Profil suchen', 'Find profile')}
                    disabled={lookingUp}
                    onClick={lookup}
                    edge="end"
                  >
                    {lookingUp ? <BusySpinner /> : <Search />}
                  </IconButton>
                </span>
              </Tooltip>
            ) : undefined,
          })}
        {message !== null && (
          <Box data-testid={`lookup-message-${index}`} role="status" sx={type.named.tileDetail}>
            {message}
          </Box>
        )}
        {text('first_name', tr('Vorname', 'First name'), true)}
        {text('last_name', tr('Name', 'Last name'), true)}
        {phone !== null && text('phone', phone.label, phone.required, { inputMode: 'tel', type: 'tel' })}
        {address !== null && text('address', address.label, address.required)}
        {country !== null && countries.length > 0 && (
          <TextField
            key={`p${index}-country-${g}`}
            select
            fullWidth
            label={required(country.label, country.required)}
            value={countryValue}
            onChange={(e) =>
              form.update(() => {
                // The blank option is stored as null, so "no country" has one form in the data.
                person.countryCode = e.target.value === '' ? null : e.target.value;
              })
            }
            error={countryError !== null}
            helperText={countryError ?? undefined}
            slotProps={{ select: { native: true }, htmlInput: { 'data-testid': `p${index}-country-${g}` } }}
          >
            <option value="" />
            {countries.map((c) => (
              <option key={c.code} value={c.code}>
                {c.name}
              </option>
            ))}
          </TextField>
        )}
        {birth !== null &&
          // The phone pad: digits with the dash between them, the closest a web view has to a date keyboard.
          text('birth_date', `${birth.label} (${tr('JJJJ-MM-TT', 'YYYY-MM-DD')})`, birth.required, {
            inputMode: 'tel',
          })}
        {regType.fields
          .filter((f) => f.fieldId !== null)
          .map((f) => (
            <CustomField
              key={f.fieldId}
              field={f}
              person={person}
              index={index}
              form={form}
              requiredText={requiredText}
            />
          ))}
      </Box>
    </QorPanel>
  );
}

/**
 * Draws one of the type's own questions as a select, a checkbox or a text input. Whatever the
 * kind, the answer is a string kept in `person.customAnswers` under the field's id.
 */
function CustomField({
  field,
  person,
  index,
  form,
  requiredText,
}: {
  field: RegistrationField;
  person: ParticipantInput;
  index: number;
  form: RegistrationFormState;
  requiredText: string;
}) {
  const type = useQorTypography();
  // The card passes only fields that have an id; the 0 is there for the type checker.
  const f = field.fieldId ?? 0;
  const testId = `p${index}-custom-${f}`;
  const label = field.required ? `${field.label} *` : field.label;
  // For field 7 of the first person the path is "participants.0.custom.7".
  const error = form.isMissing(`participants.${index}.custom.${f}`) ? requiredText : null;
  const answer = person.customAnswers.get(f);
  // For the controlled inputs, which need the render that `form.update` brings. The text input at
  // the end writes to the map directly.
  const store = (value: string) => form.update(() => person.customAnswers.set(f, value));

  // A select without options fails this test and ends as a plain text input, so the question can
  // still be answered. A stored answer that is not among the options shows as blank.
  if (field.type === 'select' && field.options.length > 0) {
    return (
      <TextField
        select
        fullWidth
        label={label}
        value={answer !== undefined && field.options.includes(answer) ? answer : ''}
        onChange={(e) => store(e.target.value)}
        error={error !== null}
        helperText={error ?? undefined}
        slotProps={{ select: { native: true }, htmlInput: { 'data-testid': testId } }}
      >
        <option value="" />
        {field.options.map((option) => (
          <option key={option} value={option}>
            {option}
          </option>
        ))}
      </TextField>
    );
  }
  // Ticked is stored as '1' and unticked as '0'. A box nobody touched has no entry at all; it
  // looks the same as '0' but is a different state in the map.
  if (field.type === 'boolean') {
    return (
      <Box data-marked={error !== null || undefined}>
        <FormControlLabel
          control={
            <Checkbox
              checked={answer === '1'}
              onChange={(e) => store(e.target.checked ? '1' : '0')}
              slotProps={{ input: { 'data-testid': testId } as object }}
            />
          }
          label={label}
        />
        {error !== null && <Box sx={type.named.dangerSmall}>{error}</Box>}
      </Box>
    );
  }
  // A textarea starts at two rows and grows to four before it scrolls. For a number only the
  // on-screen keyboard changes; the answer stays the text as typed.
  const multiline = field.type === 'textarea';
  return (
    <TextField
      fullWidth
      label={label}
      defaultValue={answer ?? ''}
      onChange={(e) => person.customAnswers.set(f, e.target.value)}
      multiline={multiline}
      minRows={multiline ? 2 : undefined}
      maxRows={multiline ? 4 : undefined}
      error={error !== null}
      helperText={error ?? undefined}
      slotProps={{
        htmlInput: { 'data-testid': testId, inputMode: field.type === 'number' ? 'numeric' : 'text' },
      }}
    />
  );
}
