/** Closes the app, as the system back does on the first screen. */
export interface AppExit {
  exit(): Promise<void>;
}

/** A browser tab is not closed by the app: the navigator goes back past it instead. */
export const browserAppExit = {
  async exit() {},
} satisfies AppExit;
