/** Status and navigation bar control. */
export interface SystemBars {
  /** Edge-to-edge layout with transparent bars and no enforced navigation-bar contrast. */
  enableEdgeToEdge(): Promise<void>;
  /** Dark icons on light content (`dark` = true) or light icons. */
  setIconBrightness(dark: boolean): Promise<void>;
}

/** The browser has no system bars. */
export const browserSystemBars = {
  async enableEdgeToEdge() {},
  async setIconBrightness() {},
} satisfies SystemBars;
