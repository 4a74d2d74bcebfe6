import { reactive } from 'vue';
import { UserFields } from '../../../backend/classes';
import type { AppContext } from '../../../shell/context';
import { Msg } from '../../../shell/messages';
import type { StateName } from '../../../shell/screens';
import { legalAddresses } from '../shared/legalAddresses';
import { togglesOf, type SettingToggle } from './settingsToggles';

/** The signed-in member's hub: account links, the three settings, the version and legal pages. */
export function createSettingsController(context: AppContext) {
  const { backend, navigator, session, services, MsgService } = context;
  let entry = 0;

  const controller = reactive({
    title: 'Settings',
    ...legalAddresses(backend.settings),
    toggles: [] as SettingToggle[],
    /** Absent until the account has been read. */
    emailVerified: undefined as boolean | undefined,
    /** Until the device reports the installed version. */
    version: session.appVersion || '0.0.0',

    get showResendVerification(): boolean {
      return controller.emailVerified === false;
    },

    enter(): void {
      entry += 1;
      const current = entry;
      const account = session.sessionUser;
      if (!account) return;
      backend.profileOf(account).then(
        (profile) => {
          if (profile && current === entry) controller.toggles = togglesOf(profile);
        },
        (error: unknown) => console.log('The settings could not be fetched', error),
      );
      backend.freshAccount(account).then(
        (fresh) => {
          if (current !== entry) return;
          const verified: unknown = fresh.get(UserFields.emailVerified);
          controller.emailVerified = typeof verified === 'boolean' ? verified : undefined;
        },
        (error: unknown) => console.log('The account could not be fetched', error),
      );
    },

    open(screen: StateName): void {
      void navigator.go(screen);
    },

    async switchSetting(toggle: SettingToggle, value: boolean): Promise<void> {
      const profile = session.currentUser;
      if (!profile || toggle.value === value) return;
      toggle.value = value;
      // Only the moved switch's field is sent: the record holds no other change.
      profile.set(toggle.field, value);
      try {
        await backend.save(profile);
      } catch (error) {
        console.log('The setting could not be saved', error);
        // The screen never shows a setting that is not stored.
        profile.revert(toggle.field);
        backend.touch(profile);
        toggle.value = !value;
        return;
      }
      services.FeedService.refresh = true;
    },

    async resendVerification(): Promise<void> {
      const account = session.sessionUser;
      if (!account) return;
      try {
        const fresh = await backend.freshAccount(account);
        // Saving the address, even unchanged, makes the server send a new verification e-mail.
        fresh.set(UserFields.email, fresh.get(UserFields.email));
        await backend.save(fresh);
      } catch (error) {
        console.log('The verification e-mail could not be requested', error);
        return;
      }
      MsgService.getMsg(Msg.verificationEmailSent);
    },
  });

  return controller;
}

export type SettingsController = ReturnType<typeof createSettingsController>;
