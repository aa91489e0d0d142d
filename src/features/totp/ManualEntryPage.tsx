import { useNavigation } from '@react-navigation/native';
import { type ComponentProps, Fragment, useRef, useState } from 'react';
import { Platform, ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';
import { Button, HelperText, Text, TextInput } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import { showSnackbar } from '../../ui/components/ErrorSnackbar';
import { ScreenHeader } from '../../ui/components/ScreenHeader';
import type { TotpAccount } from '../../core/records/TotpAccount';
import { useContainer } from '../../core/state/container';
import { type AddOutcome, userProvider } from './UserNotifier';
import { log } from '../../platform/log';
import { palette, spacing, typography, useAppTheme } from '../../ui/theme';
import {
  DEFAULT_PERIOD_S,
  type ManualAlgorithm,
  type ManualDigits,
  type ManualEntryErrors,
  validateManualEntry,
} from './manualEntry';
import { announce } from '../../platform/announce';
import { useIsShown } from '../../ui/hooks/useIsShown';
import { type AppNavigation, authNav } from '../../core/navigation/navigation';
import { ADD_OUTCOMES, addedMessage, isAdded } from './addOutcomes';
import { keyUseOf } from './duplicates';
import { useSharedKeyQuestion } from './SharedKeyQuestion';
import { type Choice, ChoiceGroup } from './ChoiceGroup';
import { ExpandButton } from './ExpandButton';
import { edgeWidth } from '../../ui/hooks/useFocusRing';

const ALGORITHM_CHOICES: readonly Choice[] = [
  { value: 'SHA1', label: 'SHA1', testID: 'algorithm-SHA1' },
  { value: 'SHA256', label: 'SHA256', testID: 'algorithm-SHA256' },
  { value: 'SHA512', label: 'SHA512', testID: 'algorithm-SHA512' },
];
const DIGIT_CHOICES: readonly Choice[] = [
  { value: '6', label: '6', testID: 'digits-6', accessibilityLabel: '6 digits' },
  { value: '7', label: '7', testID: 'digits-7', accessibilityLabel: '7 digits' },
  { value: '8', label: '8', testID: 'digits-8', accessibilityLabel: '8 digits' },
];

type TextFieldId = 'issuer' | 'account' | 'secret' | 'period';

interface TextField {
  readonly id: TextFieldId;
  /** Shown in the field and read as its name. */
  readonly label: string;
  readonly testID: string;
  /** The message that marks the field; editing the field clears it. */
  readonly error: keyof ManualEntryErrors;
  /** Where that message is drawn, for the field it is drawn under. */
  readonly errorTestID?: string;
  /** Enter adds the account: the field is often the last thing typed. */
  readonly submits?: boolean;
  readonly input: Partial<ComponentProps<typeof TextInput>>;
}

// Both name messages are about the pair, so both name fields are marked and one line says it.
const NAME_AND_KEY_FIELDS: readonly TextField[] = [
  {
    id: 'issuer',
    label: 'Issuer',
    testID: 'manual-issuer',
    error: 'account',
    input: { autoCapitalize: 'words' },
  },
  {
    id: 'account',
    label: 'Account',
    testID: 'manual-account',
    error: 'account',
    errorTestID: 'manual-account-error',
    input: { autoCapitalize: 'none', autoComplete: 'off' },
  },
  {
    id: 'secret',
    label: 'Secret key',
    testID: 'manual-secret',
    error: 'secret',
    errorTestID: 'manual-secret-error',
    submits: true,
    input: { autoCapitalize: 'characters', autoComplete: 'off', importantForAutofill: 'no' },
  },
];
const PERIOD_FIELD: TextField = {
  id: 'period',
  label: 'Period (seconds)',
  testID: 'manual-period',
  error: 'period',
  errorTestID: 'manual-period-error',
  submits: true,
  input: { keyboardType: 'number-pad' },
};

type ChoiceId = 'algorithm' | 'digits';

const CHOICE_GROUPS: readonly {
  readonly id: ChoiceId;
  readonly label: string;
  readonly choices: readonly Choice[];
}[] = [
  { id: 'algorithm', label: 'Algorithm', choices: ALGORITHM_CHOICES },
  { id: 'digits', label: 'Digits', choices: DIGIT_CHOICES },
];

/** What a screen reader says when a press on "Add account" finds fields to correct. */
export function refusalReading(errors: ManualEntryErrors): string {
  return [errors.account, errors.secret, errors.period]
    .filter((message) => message !== undefined)
    .join(' ');
}

/** The form for a key typed from an issuer's page, for when its QR code cannot be scanned. */
export function ManualEntryPage() {
  const container = useContainer();
  const navigation = useNavigation<AppNavigation>();
  const theme = useAppTheme();
  const isShown = useIsShown();
  // In the browser the stack lets a screen grow with its content, and the page itself does not
  // scroll: held to the window's height, the screen's own scroll view takes what does not fit.
  const { height } = useWindowDimensions();
  const bounded = Platform.OS === 'web' ? { maxHeight: height } : undefined;
  const [texts, setTexts] = useState<Record<TextFieldId, string>>({
    issuer: '',
    account: '',
    secret: '',
    period: String(DEFAULT_PERIOD_S),
  });
  const [choices, setChoices] = useState<Record<ChoiceId, string>>({
    algorithm: 'SHA1',
    digits: '6',
  });
  const [moreShown, setMoreShown] = useState(false);
  const [focused, setFocused] = useState<TextFieldId | undefined>(undefined);
  const [errors, setErrors] = useState<ManualEntryErrors>({});
  const [adding, setAdding] = useState(false);
  // A ref, not the state: a second press in the same frame must see the first.
  const addUnderWay = useRef(false);
  const sharedKey = useSharedKeyQuestion();

  /** The holder's outcome, or nothing when the add failed in a way it does not tell. */
  const addAccount = async (account: TotpAccount): Promise<AddOutcome | undefined> => {
    try {
      return await container.read(userProvider).addTotpAccount(account);
    } catch (error) {
      // Only the kind of failure: an unexpected error may quote the record, secret and all.
      log(
        `Failed to add the typed account: ${error instanceof Error ? error.name : 'unknown error'}`,
      );
      return undefined;
    }
  };

  const submit = async () => {
    if (addUnderWay.current) return;
    const result = validateManualEntry({
      ...texts,
      algorithm: choices.algorithm as ManualAlgorithm,
      digits: Number(choices.digits) as ManualDigits,
    });
    if (!result.ok) {
      setErrors(result.errors);
      // The messages appear under their fields, out of a reader's way: they are said at once.
      announce(refusalReading(result.errors));
      // A wrong period would otherwise be reported under a field the user cannot see.
      if (result.errors.period !== undefined) setMoreShown(true);
      return;
    }
    setErrors({});
    addUnderWay.current = true;
    const held = container.read(userProvider).state?.totpAccounts ?? [];
    const use = keyUseOf(held, result.account);
    if (use.kind === 'shared' && !(await sharedKey.ask([use.holder]))) {
      // Cancelled: the typed values stay, to be changed or added another time.
      addUnderWay.current = false;
      return;
    }
    if (!isShown()) return;
    setAdding(true);
    const outcome = await addAccount(result.account);
    if (!isShown()) return;
    const { text, kind } = outcome === undefined ? ADD_OUTCOMES.notSaved : addedMessage(outcome);
    if (outcome !== undefined && isAdded(outcome)) {
      // The flag stays set: the form is on its way out and must not add the account again.
      authNav(navigation, 'HomePage', { initialTab: 2 });
      // As after a scan, the bar belongs to the app-wide queue and goes up over the entering
      // home screen, whether or not the reset has unmounted this one yet.
      requestAnimationFrame(() => showSnackbar(container, text, kind));
      return;
    }
    // A duplicate or a store that kept nothing: the typed values stay, to be corrected or tried
    // again.
    addUnderWay.current = false;
    setAdding(false);
    showSnackbar(container, text, kind);
  };

  // An edited field is no longer what was refused; the others keep their messages.
  const clearError = (field: keyof ManualEntryErrors) =>
    setErrors((current) =>
      current[field] === undefined ? current : { ...current, [field]: undefined },
    );

  const fieldProps = {
    mode: 'outlined' as const,
    autoCorrect: false,
    spellCheck: false,
    textColor: theme.colors.primary,
    activeOutlineColor: theme.custom.link,
    style: styles.field,
  };

  const textField = (field: TextField) => (
    <Fragment key={field.id}>
      <TextInput
        {...fieldProps}
        {...field.input}
        outlineStyle={{
          borderWidth: edgeWidth(focused === field.id, errors[field.error] !== undefined),
        }}
        onFocus={() => setFocused(field.id)}
        onBlur={() => setFocused((now) => (now === field.id ? undefined : now))}
        label={field.label}
        accessibilityLabel={field.label}
        value={texts[field.id]}
        onChangeText={(text) => {
          setTexts((current) => ({ ...current, [field.id]: text }));
          clearError(field.error);
        }}
        onSubmitEditing={field.submits ? () => void submit() : undefined}
        error={errors[field.error] !== undefined}
        testID={field.testID}
      />
      {field.errorTestID === undefined ? null : (
        <FieldError message={errors[field.error]} testID={field.errorTestID} />
      )}
    </Fragment>
  );

  return (
    <SafeAreaView
      style={[styles.screen, bounded, { backgroundColor: theme.colors.surface }]}
      testID="manual-entry-page"
    >
      <ScreenHeader
        title="Add account manually"
        onBack={() => navigation.goBack()}
        backTestID="manual-entry-back"
      />
      <ScrollView
        style={styles.scroll}
        contentContainerStyle={styles.body}
        keyboardShouldPersistTaps="handled"
        testID="manual-entry-scroll"
      >
        {NAME_AND_KEY_FIELDS.map(textField)}

        <ExpandButton
          label="More options"
          expanded={moreShown}
          onToggle={() => setMoreShown((shown) => !shown)}
          testID="more-options"
        />
        {moreShown ? (
          <View testID="more-options-fields">
            {CHOICE_GROUPS.map((group) => (
              <Fragment key={group.id}>
                <Text style={[styles.groupLabel, { color: theme.colors.tertiary }]}>
                  {group.label}
                </Text>
                <ChoiceGroup
                  label={group.label}
                  choices={group.choices}
                  value={choices[group.id]}
                  onChange={(value) => setChoices((current) => ({ ...current, [group.id]: value }))}
                />
              </Fragment>
            ))}
            {textField(PERIOD_FIELD)}
          </View>
        ) : null}

        <Button
          mode="contained"
          buttonColor={theme.colors.primaryContainer}
          textColor={palette.white}
          labelStyle={styles.label}
          style={styles.submit}
          contentStyle={styles.target}
          loading={adding}
          disabled={adding}
          onPress={() => void submit()}
          accessibilityLabel="Add account"
          testID="manual-submit"
        >
          Add account
        </Button>
      </ScrollView>
      {sharedKey.dialog}
    </SafeAreaView>
  );
}

/** The line under a field that says what is wrong with it; nothing while it is fine. */
function FieldError({ message, testID }: { message: string | undefined; testID: string }) {
  if (message === undefined) return null;
  return (
    <HelperText type="error" visible testID={testID}>
      {message}
    </HelperText>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  scroll: { flex: 1 },
  body: { paddingHorizontal: spacing.xxl, paddingTop: spacing.sm, paddingBottom: spacing.x3l },
  field: { marginTop: spacing.md },
  groupLabel: { ...typography.body, marginTop: spacing.md, marginBottom: spacing.sm },
  submit: { marginTop: spacing.x3l, borderRadius: 8 },
  label: typography.label,
  // Paper's buttons are 40 high; a finger wants 48.
  target: { minHeight: 48 },
});
