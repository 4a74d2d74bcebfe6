import { UserInfoFields } from '../../../backend/classes';

export type ToggleIcon = 'push' | 'email' | 'following';

/** One of the member's settings, switched on this screen and saved at once. */
export interface SettingToggle {
  field: string;
  label: string;
  icon: ToggleIcon;
  value: boolean;
}

const toggleFields: readonly Omit<SettingToggle, 'value'>[] = [
  { field: UserInfoFields.pushNotifications, label: 'Push Notifications', icon: 'push' },
  { field: UserInfoFields.emailNotifications, label: 'Email Notifications', icon: 'email' },
  { field: UserInfoFields.followerMode, label: 'Show Following Only', icon: 'following' },
];

/** The three switches as the profile holds them; a field the profile lacks shows off. */
export function togglesOf(profile: { get(field: string): unknown }): SettingToggle[] {
  return toggleFields.map((toggle) => ({ ...toggle, value: profile.get(toggle.field) === true }));
}
