// The settings tab's screens: one chunk, loaded when the tab first opens.
export { PrivacyPolicyScreen, TermsOfUseScreen } from '@/settings/DocumentScreen';
export { SettingsScreen } from '@/settings/SettingsScreen';
