export interface AnnounceOptions {
  /** Interrupts what the reader is saying: for failures the user must hear at once. */
  urgent?: boolean;
  /**
   * Said by one of the app's own hosts (its bars), whose message stays up over the next screen:
   * it is not taken back when the screen it came up over goes, only with the session.
   */
  outlivesScreen?: boolean;
}
