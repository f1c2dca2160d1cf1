/** The short click a phone makes for a tap, used as the dial tone. */
export interface ClickSound {
  /** Plays once; a device that cannot play it stays silent, since a missing click breaks nothing. */
  play(): void;
}
