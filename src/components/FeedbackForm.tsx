/*
 * Draws the feedback dialog and sends what the user types into it. The host mounts the form only
 * while the provider's isOpen is true, so each opening starts with empty fields at the editing
 * step. Sending moves the step to sending and then to sent or failed, and the step decides what
 * the dialog body shows. The close function and the service config come from the provider, while
 * the typed text and the step live in the form and are lost when it unmounts.
 */
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { ActivityIndicator, Button, Dialog, Portal, Text, TextInput } from 'react-native-paper';

import { buildSettings } from '../config/appConfig';
import { useIsShown } from '../presentation/hooks/useIsShown';
import { useFeedbackForm } from '../provider/FeedbackProvider';
import { sendFeedbackApi } from '../services/feedbackApi';
import { typography, useAppTheme } from '../utils/theme';

type Step = 'editing' | 'sending' | 'sent' | 'failed';

export const FEEDBACK_TEXTS = {
  title: 'Send feedback',
  notSetUp: 'Feedback is not set up in this build of the app.',
  sent: 'Thank you! Your feedback has been sent.',
  failed: 'Your feedback could not be sent. Check your connection and try again.',
} as const;

/**
 * Caps the text as typed, before trimming, so the message sent can be shorter but not longer; the
 * contact field has no cap here.
 */
const MAX_MESSAGE = 4000;

/** Draws the feedback form while the feedback service has it open; mounted once at the root. */
export function FeedbackFormHost() {
  const { isOpen } = useFeedbackForm();
  return isOpen ? <FeedbackForm /> : null;
}

function FeedbackForm() {
  const { close, config } = useFeedbackForm();
  const theme = useAppTheme();
  const isShown = useIsShown();
  const [message, setMessage] = useState('');
  const [contact, setContact] = useState('');
  const [step, setStep] = useState<Step>('editing');
  const configured = buildSettings().feedbackUrl !== undefined;
  const text = { color: theme.colors.primary };

  // Trims both texts, so a contact of spaces alone goes out as an empty string. After a failure
  // the same function runs again with the fields as they then stand.
  const send = async () => {
    setStep('sending');
    const outcome = await sendFeedbackApi(config, {
      message: message.trim(),
      contact: contact.trim(),
    });
    // Cancel stays enabled while sending, so the form may be gone when the outcome arrives;
    // closing it does not abort the request. Any outcome other than 'sent' shows as a failure.
    if (isShown()) setStep(outcome === 'sent' ? 'sent' : 'failed');
  };

  const closeButton = (
    <Button onPress={close} textColor={theme.colors.primary} testID="feedback-close">
      Close
    </Button>
  );

  let body;
  // Without a feedback URL the notice replaces the fields and the Send button, so the step stays
  // at editing.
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
    // Editing, sending and failed share this branch, which keeps the typed text for another try.
    // Locking the fields while sending keeps the text on screen the same as the text being sent.
    const sending = step === 'sending';
    body = (
      <>
        <Dialog.Content style={styles.fields}>
          <TextInput
            mode="outlined"
            label="Your feedback"
            value={message}
            onChangeText={setMessage}
            multiline
            numberOfLines={4}
            maxLength={MAX_MESSAGE}
            editable={!sending}
            style={styles.message}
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
            testID="feedback-contact"
            accessibilityLabel="Contact (optional)"
          />
          {step === 'failed' && (
            <Text style={{ color: theme.colors.error }} testID="feedback-status">
              {FEEDBACK_TEXTS.failed}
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
          <Button onPress={close} textColor={theme.colors.primary} testID="feedback-cancel">
            Cancel
          </Button>
          <Button
            onPress={() => void send()}
            disabled={sending || message.trim() === ''}
            textColor={theme.colors.primary}
            labelStyle={styles.send}
            testID="feedback-send"
          >
            Send
          </Button>
        </Dialog.Actions>
      </>
    );
  }

  // The dialog is visible for as long as it is mounted, because the host opens and closes it by
  // mounting and unmounting.
  return (
    <Portal>
      <Dialog
        visible
        onDismiss={close}
        style={{ backgroundColor: theme.colors.surface }}
        testID="feedback-form"
      >
        <Dialog.Title style={[styles.title, text]}>{FEEDBACK_TEXTS.title}</Dialog.Title>
        {body}
      </Dialog>
    </Portal>
  );
}

const styles = StyleSheet.create({
  title: typography.semiBold,
  fields: { gap: 12 },
  message: { minHeight: 96 },
  sending: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  send: typography.semiBold,
});
