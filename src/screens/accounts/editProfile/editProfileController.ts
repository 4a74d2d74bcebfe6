/*
 * Fills the profile form from the signed-in member's stored profile and writes the edits back.
 * Typing passes through the `type…` methods, which hold back values the server would refuse, while
 * `updateProfile` checks the postcode and e-mail before anything is saved. The e-mail lives on
 * both the account and the profile; the account is saved first, because that is where an address
 * can be refused. The avatar follows only once the profile is stored. The screen then goes back to
 * the item it was opened from, or else to the member's profile.
 */
import { refusedValueText } from '../../../backend/failureCodes';
import { reactive } from 'vue';
import { fieldProblem } from '../../../../model/rules/limitProblem';
import { Classes, DeliveryAddressKeys, UserFields, UserInfoFields } from '../../../backend/classes';
import type { ParseAccount, ParseRecord } from '../../../backend/parseTypes';
import { isRecord } from '../../../backend/records';
import { readField } from '../../../backend/recordVersions';
import type { ImageSlot } from '../../../services/images/imageSlot';
import type { AppContext } from '../../../shell/context';
import { Err, Msg } from '../../../shell/messages';
import { noSpecialChar } from '../../../shell/noSpecialChar';
import type { ScreenParams } from '../../../shell/screens';
import { isEmailAddress, testPostcode } from './editProfileChecks';

/**
 * The stored address as an object with a text for each key that was filled in. `collection` is
 * left out because this form has no field for it.
 */
type DeliveryAddress = Partial<
  Record<Exclude<keyof typeof DeliveryAddressKeys, 'collection'>, string>
>;

interface StoredFile {
  url(): string;
}

/**
 * The fields `saveProfile` may set, listed so that a failed save can revert them together. A field
 * added there belongs here too, or its refused value would stay on the shared record.
 */
const PROFILE_FIELDS = [
  UserInfoFields.about,
  UserInfoFields.city,
  UserInfoFields.name,
  UserInfoFields.email,
  UserInfoFields.deliveryAddress,
];

/**
 * Applies the model's own limit rules, so the form and those rules cannot drift apart.
 */
const fitsProfile = (field: string, value: string): boolean =>
  fieldProblem(Classes.UserInfo, field, value) === undefined;

export function createEditProfileController(context: AppContext) {
  const { services, session, platform, backend, MsgService, navigator, holders } = context;
  const { dialogs } = platform;
  const images = services.VendrelImageService;
  // The image slots belong to a shared service, so pictures left from earlier use are cleared when
  // the controller is created.
  images.resetImages();
  /** Every later "Update" of this visit sends the e-mail again once a change of it failed. */
  let emailChangeFailed = false;
  // The item whose screen led here, if any; it decides where a successful update goes.
  let fromItem: ParseRecord | undefined;

  // Reads a text from a backend record or from a plain object such as the address. A missing
  // record, a missing field or a value that is not a string gives '', so the inputs are bound to
  // strings.
  const text = (record: unknown, field: string): string => {
    const value: unknown = isRecord(record)
      ? readField(record, field)
      : (record as Record<string, unknown> | undefined)?.[field];
    return typeof value === 'string' ? value : '';
  };

  const controller = reactive({
    avatar: {} as ImageSlot,
    email: '',
    username: '',
    name: '',
    about: '',
    city: '',
    fullName: '',
    address1: '',
    address2: '',
    address3: '',
    deliveryCity: '',
    postcode: '',

    enter(params: ScreenParams): void {
      // Set on each entry, also to undefined, so an item from an earlier visit cannot steer the
      // return.
      fromItem = isRecord(params.from_item) ? params.from_item : undefined;
      const profile = session.currentUser;
      const avatar = readField<StoredFile>(profile, UserInfoFields.avatar);
      controller.avatar = avatar ? { src: avatar.url() } : {};
      controller.email = text(profile, UserInfoFields.email);
      controller.username = text(profile, UserInfoFields.displayName);
      controller.name = text(profile, UserInfoFields.name);
      controller.about = text(profile, UserInfoFields.about);
      controller.city = text(profile, UserInfoFields.city);
      // The profile stores addresses as a list, and the form edits the first. With no list the
      // address is undefined and its six inputs start empty.
      const [address] = readField<DeliveryAddress[]>(profile, UserInfoFields.deliveryAddress) ?? [];
      controller.fullName = text(address, DeliveryAddressKeys.fullName);
      controller.address1 = text(address, DeliveryAddressKeys.address1);
      controller.address2 = text(address, DeliveryAddressKeys.address2);
      controller.address3 = text(address, DeliveryAddressKeys.address3);
      controller.deliveryCity = text(address, DeliveryAddressKeys.city);
      controller.postcode = text(address, DeliveryAddressKeys.postcode);
    },

    /** A change that would pass the limit the server holds the field to is undone. */
    typeName(value: string): void {
      if (fitsProfile(UserInfoFields.name, value)) controller.name = value;
    },

    typeAbout(value: string): void {
      if (fitsProfile(UserInfoFields.about, value)) controller.about = value;
    },

    typeCity(value: string): void {
      if (fitsProfile(UserInfoFields.city, value)) controller.city = value;
    },

    /** Letters, digits and white space only. */
    typePostcode(value: string): void {
      controller.postcode = noSpecialChar(value);
    },

    async uploadImage(): Promise<void> {
      const source = await dialogs.actionSheet({
        title: 'Select Source',
        buttons: [{ text: 'Camera' }, { text: 'Gallery' }],
        cancelText: 'Cancel',
      });
      // Button 0 picks the camera and 1 the gallery. A closed sheet gives undefined, which becomes
      // index -1, finds no function and ends here. The function is later called detached from
      // `images`, so neither may depend on `this`.
      const capture = [images.takePhoto, images.getGalleryImage][source ?? -1];
      if (!capture) return;
      // Kept so that the former avatar can come back if the new file cannot be decoded.
      const shown = controller.avatar;
      const record = images.image(0);
      controller.avatar = record;
      // Not awaited: the slot is already on show and the method ends while the capture still runs.
      void capture(0).then((end) => {
        if (end !== 'unreadable') return;
        MsgService.getError(Err.pictureUnreadable);
        if (controller.avatar === record) controller.avatar = shown;
      });
    },

    /** Postcode test, then the account's e-mail when changed, then the profile, then the avatar. */
    async updateProfile(): Promise<void> {
      const profile = session.currentUser;
      const account = backend.storedAccount();
      if (!profile || !account) return;

      // The postcode is optional: blank text skips the test.
      const postcode = controller.postcode.trim();
      if (postcode !== '') {
        dialogs.showLoading('Validating Postcode');
        const error = await testPostcode(platform.places, postcode);
        // Taken down before the verdict is shown, so the error does not appear beneath the loading
        // notice.
        dialogs.hideLoading();
        if (error !== undefined) {
          MsgService.getError(error);
          return;
        }
      }

      dialogs.showLoading('Updating your profile');
      const email = controller.email.trim();
      const changeEmail = email !== readField(account, UserFields.email) || emailChangeFailed;
      if (changeEmail) {
        if (!isEmailAddress(email)) {
          MsgService.getError(Err.emailInvalid);
          dialogs.hideLoading();
          return;
        }
        let fresh: ParseAccount;
        try {
          // The new address is set on a separately fetched account, so a refusal does not leave it
          // on the stored one.
          fresh = await backend.freshAccount(account);
        } catch (error) {
          console.log('The account could not be fetched', error);
          dialogs.hideLoading();
          return;
        }
        fresh.set(UserFields.email, email.toLowerCase());
        try {
          await backend.save(fresh);
        } catch (error) {
          console.log('The e-mail address was refused', error);
          emailChangeFailed = true;
          MsgService.getError(Err.emailTaken);
          dialogs.hideLoading();
          return;
        }
        emailChangeFailed = false;
      }
      // The address is passed on only when the account has just accepted it; undefined leaves the
      // profile's e-mail alone.
      await saveProfile(profile, changeEmail ? email.toLowerCase() : undefined);
    },
  });

  // Declared after the controller that calls it. This works because `updateProfile` runs only once
  // the factory has finished.
  const saveProfile = async (profile: ParseRecord, email: string | undefined): Promise<void> => {
    const address: DeliveryAddress = {};
    const entries: [keyof DeliveryAddress, string][] = [
      ['fullName', controller.fullName],
      ['address1', controller.address1],
      ['address2', controller.address2],
      ['address3', controller.address3],
      ['city', controller.deliveryCity],
      ['postcode', controller.postcode],
    ];
    // A field never filled in is left out of the address, as an untouched field is.
    for (const [key, value] of entries) if (value.trim() !== '') address[key] = value.trim();
    profile.set(UserInfoFields.about, controller.about.trim());
    profile.set(UserInfoFields.city, controller.city.trim());
    profile.set(UserInfoFields.name, controller.name.trim());
    if (email !== undefined) profile.set(UserInfoFields.email, email);
    // Replaces the whole list with this one address. Keys left out above are thereby removed from
    // storage: clearing `address3` deletes it, and clearing all six inputs stores an empty object.
    profile.set(UserInfoFields.deliveryAddress, [address]);
    try {
      await backend.save(profile);
    } catch (error) {
      console.log('The profile was not saved', error);
      const refused = refusedValueText(error);
      if (refused) MsgService.serverMsg(refused);
      // The member's shared profile record shows what is stored, not the refused changes.
      profile.revert(...PROFILE_FIELDS);
      backend.touch(profile);
      dialogs.hideLoading();
      return;
    }
    // Runs after the profile is stored and is not waited for. Without a newly chosen picture the
    // slot holds only `src`, so both picture values are undefined.
    services.ParseImageService.saveUserAvatar({
      _user: profile,
      thumbBase64: controller.avatar.resizedImageDate,
      photo: controller.avatar.imageData,
    });
    dialogs.hideLoading();
    MsgService.getMsg(Msg.profileUpdated);
    navigator.setNextOptions({ noBack: true });
    // The target screen gets its subject through a holder and not through parameters, so the
    // holder is filled before navigating.
    if (fromItem) {
      holders.ItemService.item = fromItem;
      void navigator.go('app.item');
    } else {
      holders.UserService.user = profile;
      void navigator.go('app.profile');
    }
  };

  return controller;
}

export type EditProfileController = ReturnType<typeof createEditProfileController>;
