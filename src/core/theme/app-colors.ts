import { ValueNotifier } from '../state/notifier';

let darkNotifier: ValueNotifier<boolean> | null = null;

/** The app-wide dark-mode flag. Only `setDark` writes it. */
export const AppColors = {
  isDarkMode: false,

  /** Mirrors `isDarkMode`; listeners hear only real changes. */
  get darkNotifier(): ValueNotifier<boolean> {
    darkNotifier ??= new ValueNotifier(false);
    return darkNotifier;
  },

  setDark(value: boolean): void {
    AppColors.isDarkMode = value;
    AppColors.darkNotifier.value = value;
  },
};

/** Back to the start state, for tests. */
export function resetAppColorsForTest(): void {
  AppColors.isDarkMode = false;
  darkNotifier = null;
}
