import { createContext, type ReactNode, useCallback, useContext, useMemo, useState } from 'react';

import type { FeedbackCredentials } from './feedbackApi';

interface FeedbackService {
  readonly config: FeedbackCredentials;
  readonly isOpen: boolean;
  open(): void;
  close(): void;
}

const FeedbackContext = createContext<FeedbackService | null>(null);

/**
 * The in-app feedback service's root: every screen below it can open the feedback form. The
 * form itself is drawn by FeedbackFormHost inside the theme, so it takes the app's colours.
 */
export function FeedbackProvider(props: FeedbackCredentials & { children: ReactNode }) {
  const { projectId, secretKey, children } = props;
  const [isOpen, setOpen] = useState(false);
  const open = useCallback(() => setOpen(true), []);
  const close = useCallback(() => setOpen(false), []);
  const service = useMemo<FeedbackService>(
    () => ({ config: { projectId, secretKey }, isOpen, open, close }),
    [projectId, secretKey, isOpen, open, close],
  );
  return <FeedbackContext.Provider value={service}>{children}</FeedbackContext.Provider>;
}

function useFeedbackService(): FeedbackService {
  const service = useContext(FeedbackContext);
  if (!service) throw new Error('No feedback service above this component');
  return service;
}

/** Opens the feedback form over whatever screen is showing. */
export function useFeedback(): { open(): void } {
  const { open } = useFeedbackService();
  return useMemo(() => ({ open }), [open]);
}

/** For the form's host: whether the form is up, and how to close it. */
export function useFeedbackForm(): {
  isOpen: boolean;
  close(): void;
  config: FeedbackCredentials;
} {
  const { isOpen, close, config } = useFeedbackService();
  return { isOpen, close, config };
}
