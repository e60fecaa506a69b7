/*
 * Shows the signed-in member's profile and lets them edit it in one form. Two queries, one for the
 * profile and one for the form's options, are merged into a single async value, so the page has
 * one loading state, one error and one retry. Once both are there, the form copies the profile
 * into local state, and edits stay in that state until Save builds one input from all of it. The
 * outcome of a save comes back as field errors keyed by name or as a new completeness flag, while
 * invalidated queries refresh the data behind the form.
 */
import StarBorder from '@mui/icons-material/StarBorder';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import FormControlLabel from '@mui/material/FormControlLabel';
import Switch from '@mui/material/Switch';
import TextField from '@mui/material/TextField';
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { type ReactNode, useState } from 'react';
import { useStore } from 'zustand';
import { usePageAction } from '@/core/actions/use_page_action';
import { calendarDateOf } from '@/core/dates/date_format';
import { useTr } from '@/core/l10n/tr';
import { ApiException, type FieldErrors } from '@/core/network/api_exception';
import { useApp } from '@/core/providers/app_context';
import { useQorColors, useQorTypography } from '@/core/theme/app_theme';
import { BusySpinner } from '@/core/widgets/busy_spinner';
import { QorDatePicker } from '@/core/widgets/date_time_pickers';
import { InlineErrorText } from '@/core/widgets/inline_error_text';
import { useMessageBarClearance } from '@/core/widgets/message_bar';
import { type AsyncValue, QorAsyncValueView, useQueryAsyncValue } from '@/core/widgets/qor_async_view';
import { QorPage } from '@/core/widgets/qor_page';
import { QorPanel } from '@/core/widgets/qor_panel';
import { StarRow } from '@/features/gamification';
import {
  type CustomFieldDefinition,
  customFlagIsOn,
  type ProfileData,
  type ProfileForm,
  ProfileInput,
} from './data/profile_models';
import { firstPickableDay, pickerOpening } from './profile_dates';
import { profileFormProvider, profileProvider, profileRepositoryProvider } from './providers';

/**
 * A union rather than two nullable parts: checking `profile === null` is enough for the compiler
 * to know that `form` is present in the other case.
 */
type ProfilePair = { profile: null } | { profile: ProfileData; form: ProfileForm };

/** The profile first; with a profile, the form's options too. */
function combine(
  profile: AsyncValue<ProfileData | null>,
  form: AsyncValue<ProfileForm>,
): AsyncValue<ProfilePair> {
  // The profile's loading or error state wins, whatever the form query is doing, so a failure of
  // both shows the profile's one.
  if (profile.kind !== 'data') return profile;
  // This has to come before the form check. Without a profile there is nothing to edit, so the
  // page neither waits for the options nor fails because of them.
  if (profile.data === null) return { kind: 'data', data: { profile: null } };
  if (form.kind !== 'data') return form;
  return { kind: 'data', data: { profile: profile.data, form: form.data } };
}

/** "/account/profile": the member's profile as one form. */
export function ProfileScreen() {
  const app = useApp();
  const queryClient = useQueryClient();
  const { tr, locale } = useTr();
  const token = useStore(app.authController, (s) => s.token);
  // The profile query is built from the token and the options query from the locale, so a change
  // of either one builds that query anew.
  const profileQuery = useQuery(profileProvider(app, token));
  const formQuery = useQuery(profileFormProvider(app, locale));
  const value = combine(useQueryAsyncValue(profileQuery), useQueryAsyncValue(formQuery));
  // Query keys match by prefix, so this marks each query whose key starts with 'profile' as stale,
  // not just a single one.
  const retry = () => {
    void queryClient.invalidateQueries({ queryKey: ['profile'] });
  };
  // The form is keyed by the profile's id. A reload with the same id keeps the mounted form and
  // its typed text; another id mounts a new form, so one member's edits can't carry over to
  // another profile.
  return (
    <QorPage title={tr('Profil', 'Profile')} testId="profile-screen">
      <QorAsyncValueView
        value={value}
        onRetry={retry}
        retryTestId="profile-retry"
        data={(pair) =>
          pair.profile === null ? (
            <Box />
          ) : (
            <ProfileEditForm key={pair.profile.id} profile={pair.profile} form={pair.form} />
          )
        }
      />
    </QorPage>
  );
}

/**
 * These names do triple duty: they index the text state, look up the field errors and form the
 * test ids, such as "profile-phone" and "profile-phone-error". Renaming one changes all three.
 */
type TextName =
  | 'first_name'
  | 'last_name'
  | 'display_name'
  | 'phone'
  | 'address'
  | 'date_of_birth'
  | 'notes'
  | 'shoe_size'
  | 'health_insurance_fund';

/**
 * Absent values become '' because the inputs are controlled and need a string from the first
 * render on. The reverse step isn't done here: an emptied field goes into the save as ''.
 */
function initialTexts(profile: ProfileData): Record<TextName, string> {
  return {
    first_name: profile.firstName,
    last_name: profile.lastName,
    display_name: profile.displayName ?? '',
    phone: profile.phone ?? '',
    address: profile.address ?? '',
    date_of_birth: profile.dateOfBirth ?? '',
    notes: profile.notes ?? '',
    shoe_size: profile.shoeSize ?? '',
    health_insurance_fund: profile.healthInsuranceFund ?? '',
  };
}

/** Long choices end in an ellipsis instead of widening the form. */
const selectSx = {
  '& select': { textOverflow: 'ellipsis', overflow: 'hidden', whiteSpace: 'nowrap' },
} as const;

/**
 * The profile form. It starts from the profile it is first shown with and keeps what was typed
 * across reloads of the same profile; only the e-mail and the recognition follow the reloaded one.
 */
export function ProfileEditForm({ profile, form }: { profile: ProfileData; form: ProfileForm }) {
  const app = useApp();
  const action = usePageAction();
  const colors = useQorColors();
  const type = useQorTypography();
  const { tr } = useTr();

  // The initialiser function runs on mount only. That is what keeps typed text alive when a
  // refetch hands in a new profile object.
  const [texts, setTexts] = useState(() => initialTexts(profile));
  // The definitions decide which entries exist, not the stored values. With definitions 3 and 7
  // and stored values for 3 and 9, the map starts with 3 as stored and 7 as '', and the value for
  // 9 is left out of what is saved.
  const [custom, setCustom] = useState<ReadonlyMap<number, string>>(
    () => new Map(form.customFields.map((field) => [field.id, profile.customFields.get(field.id) ?? ''])),
  );
  // A stored country that isn't among the offered ones starts as null, so the select shows its
  // "not set" choice instead of a value without a matching option.
  const [countryId, setCountryId] = useState<number | null>(() =>
    form.countries.some((country) => country.id === profile.countryId) ? profile.countryId : null,
  );
  // Seeded once like the texts; afterwards only the answer to a successful save changes it, so the
  // star doesn't move while the member types.
  const [complete, setComplete] = useState(profile.profileComplete);
  // The busy flag and the error are looked up under 'save', the same key that `action.run` gets
  // below. The keys must stay equal, or the button and the error text lose track of the save.
  const saving = action.isBusy('save');
  const message = action.error('save');
  const [errors, setErrors] = useState<FieldErrors>({});
  const mainAction = useMessageBarClearance();

  // A field may have several messages, and only the first is shown. No entry and an empty list
  // both give null, which the inputs read as "no error".
  const err = (name: string): string | null => errors[name]?.[0] ?? null;
  // Both setters work from the previous state, so two changes in one batch don't overwrite each
  // other. The map is copied before it is set, because React skips a render when it gets the same
  // object back.
  const setText = (name: TextName, value: string) => setTexts((old) => ({ ...old, [name]: value }));
  const setCustomValue = (id: number, value: string) => setCustom((old) => new Map(old).set(id, value));

  const save = () => {
    // Old field messages go away as the new attempt starts, so a field that has been corrected
    // doesn't stay marked while the request runs.
    setErrors({});
    // The arguments are positional and nine of them are plain strings, so swapping two neighbours
    // could go unnoticed by the compiler. Keep the order in step with the constructor.
    const input = new ProfileInput(
      texts.first_name,
      texts.last_name,
      texts.display_name,
      texts.phone,
      texts.address,
      texts.date_of_birth,
      countryId,
      texts.notes,
      texts.shoe_size,
      texts.health_insurance_fund,
      custom,
    );
    // Anything but the server's refusal shows the general failure text too, so no save fails silently.
    void action.run('save', () => profileRepositoryProvider(app).save(input), {
      invalidate: [['profile', 'me'], ['currentUser']],
      failureTo: 'inline',
      // Only an ApiException carries messages per field. Other failures leave the fields unmarked,
      // and just the text above the button tells of them.
      onFailure: (error) => setErrors(error instanceof ApiException ? error.errors : {}),
      // The star panel follows the saved profile in the response at once, without waiting for the
      // refetch. The typed texts are left as they are.
      onSuccess: (saved) => setComplete(saved.profileComplete),
      success: (_saved, t) => t.tr('Dein Profil wurde aktualisiert.', 'Your profile was updated.'),
    });
  };

  // A function that returns an element, called during render, not a component. A component defined
  // in here would be a new type on each render, and React would remount the input and drop its
  // focus at every keystroke. With `lines` at 3, the minimum and maximum rows are both 3, so
  // longer text scrolls inside the field.
  const field = (
    name: TextName,
    label: string,
    {
      lines = 1,
      required = false,
      inputMode,
    }: { lines?: number; required?: boolean; inputMode?: string } = {},
  ) => (
    <TextField
      label={required ? `${label} *` : label}
      value={texts[name]}
      onChange={(e) => setText(name, e.target.value)}
      error={err(name) !== null}
      helperText={err(name) ?? undefined}
      multiline={lines > 1}
      minRows={lines > 1 ? lines : undefined}
      maxRows={lines > 1 ? lines : undefined}
      slotProps={{
        htmlInput: { 'data-testid': `profile-${name}`, inputMode: inputMode ?? 'text' },
        formHelperText: { 'data-testid': `profile-${name}-error` } as object,
      }}
    />
  );

  // The field shows the text as stored and takes the picked day as "yyyy-MM-dd".
  const dateField = (
    testId: string,
    label: string,
    value: string,
    error: string | null,
    write: (day: string) => void,
  ) => (
    <QorDatePicker
      label={label}
      value={value === '' ? null : value}
      onChange={(day) => write(day ?? '')}
      min={firstPickableDay}
      max={calendarDateOf(new Date())}
      opensOn={calendarDateOf(pickerOpening(value, new Date()))}
      showAs="asWritten"
      calendarIcon
      error={error}
      testId={testId}
    />
  );

  // Draws one configurable field by its kind. Whatever the kind, the value lives in the map as a
  // string, and each branch puts the key on its outermost element because the results are rendered
  // as a list.
  const customField = (definition: CustomFieldDefinition): ReactNode => {
    const label = definition.required ? `${definition.label} *` : definition.label;
    // Errors of custom fields share the record with the fixed ones under a dotted name: definition
    // 12 looks up "custom_fields.12", while its test id is "custom-12".
    const errorKey = `custom_fields.${definition.id}`;
    const error = err(errorKey);
    const testId = `custom-${definition.id}`;
    // The map is filled on mount, so a definition that first arrives with a later reload has no
    // entry yet and reads as '' until it is edited.
    const value = custom.get(definition.id) ?? '';
    const helper = { formHelperText: { 'data-testid': `${testId}-error` } as object };
    switch (definition.kind) {
      case 'select': {
        // A stored value that is no longer offered shows as "none picked": with options "a" and
        // "b" and "c" stored, the select gets ''. The map still holds "c", and a save passes it on
        // until the member picks something else.
        const matches = definition.options.some((option) => option.value === value);
        return (
          <TextField
            key={definition.id}
            select
            label={label}
            value={matches ? value : ''}
            onChange={(e) => setCustomValue(definition.id, e.target.value)}
            error={error !== null}
            helperText={error ?? undefined}
            sx={selectSx}
            slotProps={{
              select: { native: true },
              inputLabel: { shrink: true },
              htmlInput: { 'data-testid': testId },
              ...helper,
            }}
          >
            {/* No empty choice: this only stands for "none picked yet". */}
            {!matches && <option value="" disabled hidden />}
            {definition.options.map((option) => (
              <option key={option.value} value={option.value}>
                {option.label}
              </option>
            ))}
          </TextField>
        );
      }
      // A toggle writes '1' or '0'. A switch that isn't touched keeps its stored text, so an unset
      // one is saved as '' and not as '0'. The error needs its own line below, since a switch has
      // no helper text.
      case 'boolean':
        return (
          <Box key={definition.id}>
            <FormControlLabel
              label={label}
              labelPlacement="start"
              sx={{ marginLeft: 0, justifyContent: 'space-between', display: 'flex' }}
              control={
                <Switch
                  checked={customFlagIsOn(value)}
                  onChange={(e) => setCustomValue(definition.id, e.target.checked ? '1' : '0')}
                  slotProps={{ input: { 'data-testid': testId } as object }}
                />
              }
            />
            <InlineErrorText message={error} testId={`${testId}-error`} sx={{ margin: 0 }} />
          </Box>
        );
      // The wrapper exists to carry the key. With `display: contents` it has no box of its own, so
      // the picker lines up in the form's column like the other fields.
      case 'date':
        return (
          <Box key={definition.id} sx={{ display: 'contents' }}>
            {dateField(testId, label, value, error, (day) => setCustomValue(definition.id, day))}
          </Box>
        );
      // Takes text, textarea, number and kinds not handled above. For a number, `inputMode` merely
      // suggests a keyboard; the typed text is neither checked nor converted here.
      default:
        return (
          <TextField
            key={definition.id}
            label={label}
            value={value}
            onChange={(e) => setCustomValue(definition.id, e.target.value)}
            error={error !== null}
            helperText={error ?? undefined}
            multiline={definition.kind === 'textarea'}
            minRows={definition.kind === 'textarea' ? 3 : undefined}
            maxRows={definition.kind === 'textarea' ? 5 : undefined}
            slotProps={{
              htmlInput: {
                'data-testid': testId,
                inputMode: definition.kind === 'number' ? 'decimal' : 'text',
              },
              ...helper,
            }}
          />
        );
    }
  };

  // With `noValidate` the browser's own checks stay off, and the asterisk on required labels is
  // only text, so an empty required field is still sent and answered through the field errors.
  // While a save runs, the disabled submit button stops clicks and also submitting with Enter.
  return (
    <Box
      component="form"
      noValidate
      onSubmit={(e) => {
        // Without this the browser would submit the form itself and load a page, losing the state
        // held here.
        e.preventDefault();
        void save();
      }}
      sx={{ display: 'flex', flexDirection: 'column', gap: '14px', padding: '16px 16px 32px' }}
    >
      <QorPanel flat padding={14} sx={{ display: 'flex', alignItems: 'center', gap: '12px' }}>
        {complete ? (
          <StarRow count={1} testId="profile-star" label={tr('Profil-Stern', 'Profile star')} />
        ) : (
          <StarBorder sx={{ color: colors.textAt(0.5), flex: '0 0 auto' }} />
        )}
        <Box data-testid="profile-star-text" sx={{ ...type.named.smallText }}>
          {complete
            ? tr(
                'Profil vollständig: du hast den Profil-Stern.',
                'Profile complete: you have the profile star.',
              )
            : tr(
                'Fülle alle Felder aus und lass E-Mail und App-Benachrichtigungen an, um den Profil-Stern zu erhalten.',
                'Fill in every field and keep e-mail and app notifications on to earn the profile star.',
              )}
        </Box>
      </QorPanel>

      {field('first_name', tr('Vorname', 'First name'), { required: true })}
      {field('last_name', tr('Nachname', 'Last name'), { required: true })}
      {field('display_name', tr('Anzeigename', 'Display name'))}
      <TextField
        label={tr('E-Mail', 'E-mail')}
        value={profile.email}
        disabled
        slotProps={{ htmlInput: { 'data-testid': 'profile-email', readOnly: true } }}
      />
      {field('phone', tr('Telefon', 'Phone'), { inputMode: 'tel' })}
      {field('address', tr('Adresse', 'Address'))}
      <TextField
        select
        label={tr('Land', 'Country')}
        value={countryId === null ? '' : String(countryId)}
        onChange={(e) => setCountryId(e.target.value === '' ? null : Number(e.target.value))}
        error={err('country_id') !== null}
        helperText={err('country_id') ?? undefined}
        fullWidth
        sx={selectSx}
        slotProps={{
          select: { native: true },
          inputLabel: { shrink: true },
          htmlInput: { 'data-testid': 'profile-country_id' },
          formHelperText: { 'data-testid': 'profile-country_id-error' } as object,
        }}
      >
        <option value="">{tr('– nicht angegeben –', '– not set –')}</option>
        {form.countries.map((country) => (
          <option key={country.id} value={String(country.id)}>
            {country.name}
          </option>
        ))}
      </TextField>
      {dateField(
        'profile-date_of_birth',
        tr('Geburtsdatum', 'Date of birth'),
        texts.date_of_birth,
        err('date_of_birth'),
        (day) => setText('date_of_birth', day),
      )}
      {field('notes', tr('Notiz', 'Note'), { lines: 3 })}
      {field('shoe_size', tr('Schuhgrösse', 'Shoe size'))}
      {field('health_insurance_fund', tr('Krankenkasse', 'Health insurance'))}
      <Box
        data-testid="profile-recognised"
        sx={{ display: 'flex', justifyContent: 'space-between', gap: '12px', padding: '0 4px' }}
      >
        <Box sx={{ ...type.named.body }}>{tr('Anerkannt', 'Recognised')}</Box>
        <Box
          data-testid="profile-recognised-value"
          sx={{
            ...type.sans(14, 600, profile.healthInsuranceRecognized ? colors.accent : colors.textAt(0.6)),
          }}
        >
          {profile.healthInsuranceRecognized ? tr('Ja', 'Yes') : tr('Noch nicht', 'Not yet')}
        </Box>
      </Box>

      {form.customFields.length > 0 && (
        <>
          <Box component="h2" sx={{ ...type.named.sectionTitle, margin: '10px 0 0' }}>
            {tr('Weitere Angaben', 'Additional details')}
          </Box>
          {form.customFields.map(customField)}
        </>
      )}

      <InlineErrorText message={message} testId="profile-error" sx={{ margin: 0 }} />
      <Button ref={mainAction} type="submit" variant="contained" disabled={saving} data-testid="profile-save">
        {saving ? <BusySpinner /> : tr('Speichern', 'Save')}
      </Button>
    </Box>
  );
}
