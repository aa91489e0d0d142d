export interface AnnounceOptions {
  /** Interrupts what the reader is saying: for failures the user must hear at once. */
  urgent?: boolean;
}
