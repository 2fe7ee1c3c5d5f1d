// What every settings page is given.
export interface SettingsPageProps {
  /** Back to the list of settings. */
  onBack: () => void;
}
