/*
 * Passes the feedback service's settings down the component tree through a React context, from the
 * provider to whichever component calls the hook.
 */
import { createContext, type ReactNode, useContext, useMemo } from 'react';

export interface FeedbackConfig {
  readonly projectId: string;
  readonly secretKey: string;
}

const FeedbackContext = createContext<FeedbackConfig | null>(null);

/** The in-app feedback service's root: every screen below it can reach the feedback form. */
export function FeedbackProvider(props: FeedbackConfig & { children: ReactNode }) {
  const { projectId, secretKey, children } = props;
  // Keeps the same object while both strings are unchanged, so a redraw of the provider does not
  // redraw every consumer.
  const config = useMemo(() => ({ projectId, secretKey }), [projectId, secretKey]);
  return <FeedbackContext.Provider value={config}>{children}</FeedbackContext.Provider>;
}

export function useFeedbackConfig(): FeedbackConfig {
  const config = useContext(FeedbackContext);
  if (!config) throw new Error('No feedback service above this component');
  return config;
}
