/*
 * Draws the feedback dialog and takes one message from typing to its outcome. The host mounts the
 * form only while the provider says it is open, so the typed text and the step live in the form
 * and are gone after a close. The step decides what is drawn: the fields while editing or sending,
 * a thank-you in their place once sent, or the fields again with the failure under them. Sending
 * goes through the notifier in the container with the credentials the provider holds. In a build
 * without an endpoint only a notice and a Close button appear.
 */
import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { ActivityIndicator, Button, Dialog, Portal, Text, TextInput } from 'react-native-paper';

import { buildSettings } from '../../core/config/appConfig';
import { announce } from '../../platform/announce';
import { useModalLayer } from '../../platform/modalLayer';
import { useIsShown } from '../../ui/hooks/useIsShown';
import { edgeWidth } from '../../ui/hooks/useFocusRing';
import { COMPACT_DIALOG, useCompactLayout } from '../../ui/hooks/useCompactLayout';
import { useContainer } from '../../core/state/container';
import { feedbackNotifierProvider } from './FeedbackNotifier';
import { withReason } from '../../core/api/failureText';
import { useFeedbackForm } from './FeedbackProvider';
import { spacing, typography, useAppTheme } from '../../ui/theme';
import {
  DIALOG_BACKDROP_LABEL,
  DIALOG_BUTTON_CONTENT,
  DialogHeading,
  DialogLayer,
  type HeadingRef,
} from '../../ui/components/ConfirmDialog';

/** A failure carries what the form says of it: the fixed words, and why under them. */
type Step = 'editing' | 'sending' | 'sent' | { readonly failed: string };

export const FEEDBACK_TEXTS = {
  title: 'Send feedback',
  notSetUp: 'Feedback is not set up in this build of the app.',
  sent: 'Thank you! Your feedback has been sent.',
  failed: 'Your feedback could not be sent. Check your connection and try again.',
} as const;

/**
 * Counts the text as typed: blanks at either end use up room too, although they are trimmed before
 * sending.
 */
const MAX_MESSAGE = 4000;

/** Draws the feedback form while the feedback service has it open; mounted once at the root. */
export function FeedbackFormHost() {
  // Unmounting, rather than hiding, is what makes the form open empty the next time.
  const { isOpen } = useFeedbackForm();
  return isOpen ? <FeedbackForm /> : null;
}

function FeedbackForm() {
  const { close, config } = useFeedbackForm();
  const container = useContainer();
  const theme = useAppTheme();
  const compact = useCompactLayout();
  const isShown = useIsShown();
  const [message, setMessage] = useState('');
  const [contact, setContact] = useState('');
  // At most one field is marked at a time, and the mark only sets the width of that field's
  // outline.
  const [focused, setFocused] = useState<'message' | 'contact' | undefined>(undefined);
  // The three plain steps are strings and a failure is an object, so `typeof step === 'object'` is
  // the test for a failure below.
  const [step, setStep] = useState<Step>('editing');
  const configured = buildSettings().feedbackUrl !== undefined;
  const text = { color: theme.colors.primary };
  // Mounted only while open: the focus goes to the title, and back when it closes; Escape
  // closes the form as Back does on the phone.
  const { titleRef, titleProps, dialogProps } = useModalLayer<HeadingRef>(true, {
    onEscape: close,
    backdropLabel: DIALOG_BACKDROP_LABEL,
  });

  // Depends on the step alone, so typing after a failure does not repeat the announcement. A
  // second failure with the same words is still spoken, because the step passes through "sending"
  // and each failure is a new object.
  useEffect(() => {
    // The outcome replaces the form's content where the focus is not.
    if (step === 'sent') announce(FEEDBACK_TEXTS.sent);
    else if (typeof step === 'object') announce(step.failed, { urgent: true });
  }, [step]);

  // Takes the message and contact of the render whose button was pressed. Both fields and Send are
  // locked from "sending" on, so the text on screen stays the text being sent and a second press
  // cannot start another request. The values go out as typed; the notifier trims them.
  const send = async () => {
    setStep('sending');
    const outcome = await container
      .read(feedbackNotifierProvider)
      .send(config, { message, contact });
    // Closing the form does not stop a request already under way. Its outcome then finds the form
    // gone and is dropped, neither drawn nor announced.
    if (!isShown()) return;
    if (outcome === 'sent') setStep('sent');
    else {
      // Any outcome other than these two is itself the reason to show: "Timed out" ends up on its
      // own line under the fixed words. "not-configured" is a marker and not wording for the user,
      // so it is passed on as no reason.
      const why = outcome === 'not-configured' ? undefined : outcome;
      setStep({ failed: withReason(FEEDBACK_TEXTS.failed, why) });
    }
  };

  const closeButton = (
    <Button
      onPress={close}
      textColor={theme.colors.primary}
      contentStyle={DIALOG_BUTTON_CONTENT}
      testID="feedback-close"
    >
      Close
    </Button>
  );

  let body;
  // The two cases in which there is nothing to fill in share one layout. Inside it `configured`
  // alone picks the text: when it is true, the step must be "sent".
  if (!configured || step === 'sent') {
    body = (
      <>
        <Dialog.Content>
          <Text style={text} testID="feedback-status">
            {configured ? FEEDBACK_TEXTS.sent : FEEDBACK_TEXTS.notSetUp}
          </Text>
        </Dialog.Content>
        <Dialog.Actions>{closeButton}</Dialog.Actions>
      </>
    );
  } else {
    // Here the step is editing, sending or a failure. After a failure `sending` is false again, so
    // the fields and Send unlock with the text still in them; Cancel stays usable throughout.
    const sending = step === 'sending';
    // An outlined field fills itself, and the gap of its label, with the screen's colour unless told.
    const onDialog = { backgroundColor: theme.custom.dialog };
    // Send applies the same trim as the notifier, so a message of blanks alone cannot be sent. The
    // failure text reuses the test ID of the notice in the other branch; the two are never drawn
    // together.
    body = (
      <>
        <Dialog.Content style={[styles.fields, compact && styles.compactFields]}>
          <TextInput
            mode="outlined"
            label="Your feedback"
            value={message}
            onChangeText={setMessage}
            multiline
            numberOfLines={4}
            maxLength={MAX_MESSAGE}
            editable={!sending}
            style={[styles.message, onDialog]}
            outlineStyle={{ borderWidth: edgeWidth(focused === 'message') }}
            onFocus={() => setFocused('message')}
            onBlur={() => setFocused(undefined)}
            testID="feedback-message"
            accessibilityLabel="Your feedback"
          />
          <TextInput
            mode="outlined"
            label="Contact (optional)"
            placeholder="Email or phone, if you would like an answer"
            value={contact}
            onChangeText={setContact}
            editable={!sending}
            autoCapitalize="none"
            style={onDialog}
            outlineStyle={{ borderWidth: edgeWidth(focused === 'contact') }}
            onFocus={() => setFocused('contact')}
            onBlur={() => setFocused(undefined)}
            testID="feedback-contact"
            accessibilityLabel="Contact (optional)"
          />
          {typeof step === 'object' && (
            <Text style={{ color: theme.custom.danger }} testID="feedback-status">
              {step.failed}
            </Text>
          )}
          {sending && (
            <View style={styles.sending}>
              <ActivityIndicator
                size="small"
                color={theme.colors.primary}
                accessibilityLabel="Sending"
              />
              <Text style={text}>Sending…</Text>
            </View>
          )}
        </Dialog.Content>
        <Dialog.Actions>
          <Button
            onPress={close}
            textColor={theme.colors.primary}
            contentStyle={DIALOG_BUTTON_CONTENT}
            testID="feedback-cancel"
          >
            Cancel
          </Button>
          <Button
            onPress={() => void send()}
            disabled={sending || message.trim() === ''}
            textColor={theme.colors.primary}
            labelStyle={styles.send}
            contentStyle={DIALOG_BUTTON_CONTENT}
            testID="feedback-send"
          >
            Send
          </Button>
        </Dialog.Actions>
      </>
    );
  }

  // `visible` is constant because the host decides whether the form exists at all. Dismissing the
  // dialog does the same as Cancel: the text is discarded without a question.
  return (
    <Portal>
      <Dialog
        visible
        onDismiss={close}
        style={[compact && COMPACT_DIALOG, { backgroundColor: theme.custom.dialog }]}
        testID="feedback-form"
      >
        <DialogLayer dialogProps={dialogProps}>
          {/* The dialog takes the room above its first child: none is added inside. */}
          <DialogHeading
            focusRef={titleRef}
            nativeID={titleProps.nativeID}
            style={[styles.title, text, styles.flush]}
          >
            {FEEDBACK_TEXTS.title}
          </DialogHeading>
          {body}
        </DialogLayer>
      </Dialog>
    </Portal>
  );
}

/**
 * Order counts where these are combined, since a later style overrides an earlier one: `flush`
 * follows the title's own style, and `compactFields` follows `fields`.
 */
const styles = StyleSheet.create({
  title: typography.semiBold,
  flush: { marginTop: 0 },
  fields: { gap: spacing.md },
  // A field's label keeps to one line: with large text it needs the room of the padding.
  compactFields: { paddingHorizontal: spacing.md },
  message: { minHeight: 96 },
  sending: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
  send: typography.semiBold,
});
