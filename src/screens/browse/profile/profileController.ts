/*
 * Turns the member held in UserService into a reactive profile that a screen can draw, and handles
 * the taps made on it. Entering clears the previous state, shows what the member's record already
 * holds, then asks the server for figures and the first page of listings side by side. A numbered
 * request guards the figures, so an older answer cannot overwrite a newer one. Changes to the
 * follow state end in a fresh figures request, which makes the server's answer the last word.
 * Moves to other screens pass their data through the shared holders, filled before navigating.
 */
import { reactive } from 'vue';
import { Classes, FollowersFields, ItemFields, UserInfoFields } from '../../../backend/classes';
import type { ParseRecord } from '../../../backend/parseTypes';
import { noRecord, recordAt } from '../../../backend/records';
import { destroyOnce, saveOnce } from '../../../backend/idempotentWrites';
import { readField } from '../../../backend/recordVersions';
import { followOf } from '../../../backend/queries/follows';
import { activeListingsOf } from '../../../backend/queries/listings';
import { isInStock } from '../../../services/listingPrice';
import { memberRating } from '../../../services/memberRating';
import type { AppContext } from '../../../shell/context';
import { Msg } from '../../../shell/messages';
import { pagedRecords } from '../shared/pagedRecords';

/** Listings of the grid fetched at a time: ten rows of three. */
const GRID_PAGE = 30;

export interface ProfileFigures {
  forSale: number;
  sold: number;
  followers: number;
}

/**
 * A function rather than a constant, so that each reset gets an object of its own.
 */
const noFigures = (): ProfileFigures => ({ forSale: 0, sold: 0, followers: 0 });

/**
 * A missing field or a value of another type counts as 0, so the figures and the rating sums are
 * numbers whatever the server sends.
 */
const numberOr0 = (value: unknown): number => (typeof value === 'number' ? value : 0);

/**
 * One member's profile: figures counted by the server, the rating, the follow button and the grid
 * of their active listings. Everything is fetched again at each entry.
 */
export function createProfileController(context: AppContext) {
  const { backend, holders, session, navigator, MsgService } = context;
  // The number of the latest figures request; an answer carrying a lower number is dropped.
  let figuresRequest = 0;

  const profile = reactive({
    member: noRecord(),
    listings: pagedRecords(GRID_PAGE, "The member's listings could not be fetched"),
    figures: noFigures(),
    ratingText: 'Not rated yet',
    stars: 0,
    showEdit: false,
    isAdmin: false,
    showFollow: false,
    /** Undefined until the server has said. */
    followed: undefined as boolean | undefined,
    /** A follow or unfollow is on its way; another tap waits for it. */
    following: false,

    get title(): string {
      return `@${readField<string>(profile.member, UserInfoFields.displayName) ?? ''}`;
    },
    get followText(): string {
      return profile.followed ? 'unfollow' : 'follow';
    },

    enter(): void {
      const member = holders.UserService.user;
      profile.member = member;
      profile.showFollow = false;
      profile.showEdit = false;
      profile.isAdmin = false;
      profile.followed = undefined;
      profile.figures = noFigures();
      if (!member) return;
      // The rating stored on the member's record shows at once; loadFigures replaces it when the
      // server answers.
      showRating(member.get(UserInfoFields.ratingsSum), member.get(UserInfoFields.ratingsNum));
      loadFigures(member);
      // Compares the accounts behind the two profiles, not the profiles' own ids. The figures'
      // answer reads showEdit, and since promise callbacks run after this method has finished, it
      // finds the value set here.
      profile.showEdit = recordAt(member, UserInfoFields.user)?.id === session.sessionUser?.id;
      // Needs showEdit settled first: administrators looking at their own profile get the edit
      // control and not the admin one.
      profile.isAdmin =
        session.currentUser?.get(UserInfoFields.isAdmin) === true && !profile.showEdit;
      // The callback keeps hold of this member, so later pages fetched by loadMore are of the same
      // member as the first.
      void profile.listings.startOver((page) => activeListingsOf(backend, member, page));
    },

    async follow(): Promise<void> {
      const member = profile.member;
      const me = session.currentUser;
      if (!member || !me) return;
      if (member.id === me.id) {
        MsgService.getMsg(Msg.cannotFollowYourself);
        return;
      }
      // Until the server has said whether the member is followed, a tap could not tell which of
      // the two changes to make, so it is ignored.
      if (profile.following || profile.followed === undefined) return;
      profile.following = true;
      try {
        if (profile.followed) await unfollow(me, member);
        else await startFollowing(me, member);
      } catch (error) {
        console.log('The follow could not be changed', error);
      } finally {
        // Cleared on success and failure alike; left true, it would block every later tap.
        profile.following = false;
        // The figures carry the follow state as the server holds it, whatever happened here.
        loadFigures(member);
      }
    },

    openItem(item: ParseRecord): void {
      if (!session.sessionUser) {
        MsgService.getMsg(Msg.mustSignIn);
        return;
      }
      holders.ItemService.item = item;
      void navigator.go('app.item');
    },

    restrictItemSearch(): void {
      // Only the seller is changed in RefineService, while the search text is emptied and the tab
      // set back to 0, so an earlier search's words do not narrow this one.
      holders.RefineService.seller = readField<string>(
        profile.member,
        UserInfoFields.displayNameLc,
      );
      holders.SearchService.criteria = '';
      holders.SearchService.tabIndex = 0;
      void navigator.go('app.search', {}, { noAnimation: true, noBack: true });
    },

    open(screen: 'app.forSale' | 'app.sold' | 'app.followers'): void {
      // Set again from the profile because other screens write to the same holder, so it may no
      // longer hold the member shown here.
      holders.UserService.user = profile.member;
      holders.UserService.followersOf = profile.member;
      void navigator.go(screen);
    },
    editProfile(): void {
      void navigator.go('app.editProfile');
    },
    editCommisionRate(): void {
      holders.UserService.user = profile.member;
      void navigator.go('app.editCommisionRate');
    },
    loadMore(): Promise<void> {
      return profile.listings.loadMore();
    },

    field: (name: 'name' | 'about' | 'city') =>
      readField<string>(profile.member, UserInfoFields[name]) ?? '',
    avatar: () => readField<{ url(): string }>(profile.member, UserInfoFields.avatar)?.url(),
    itemTitle: (item: ParseRecord) => readField<string>(item, ItemFields.title) ?? '',
    picture: (item: ParseRecord) => readField<{ url(): string }>(item, ItemFields.image)?.url(),
    soldOut: (item: ParseRecord) => {
      readField(item, ItemFields.quantity);
      return !isInStock(item);
    },
    onSale: (item: ParseRecord) =>
      readField(profile.member, UserInfoFields.sale) === true && isInStock(item),
  });

  const showRating = (sum: unknown, num: unknown): void => {
    const rating = memberRating(numberOr0(sum), numberOr0(num));
    profile.ratingText = rating.text;
    profile.stars = rating.stars;
  };

  /** The figures, the rating and the follow state, in one answer from the server. */
  const loadFigures = (member: ParseRecord): void => {
    // If entry sends request 1 and a follow then sends request 2, a late answer to 1 finds
    // figuresRequest at 2 and changes nothing.
    const request = ++figuresRequest;
    backend.run('profileFigures', { memberId: member.id ?? '' }).then(
      (answer) => {
        if (request !== figuresRequest) return;
        const figures = (answer ?? {}) as Record<string, unknown>;
        profile.figures = {
          forSale: numberOr0(figures.forSale),
          sold: numberOr0(figures.sold),
          followers: numberOr0(figures.followers),
        };
        showRating(figures.ratingsSum, figures.ratingsNum);
        profile.followed = figures.followed === true;
        // The follow button waits for this answer so that its text is right from the start; on the
        // member's own profile it stays hidden.
        if (!profile.showEdit) profile.showFollow = true;
      },
      (error: unknown) => console.log("The member's figures could not be fetched", error),
    );
  };

  const unfollow = async (me: ParseRecord, member: ParseRecord): Promise<void> => {
    const follow = await followOf(backend, me, member);
    // No follow record means there is nothing to delete, and the state still becomes not followed.
    if (follow) await destroyOnce(backend, follow);
    profile.followed = false;
  };

  const startFollowing = async (me: ParseRecord, member: ParseRecord): Promise<void> => {
    // The state turns to followed only after the save succeeds; a failure skips that line and is
    // logged by follow().
    await saveOnce(
      backend,
      backend.create(Classes.Followers, {
        [FollowersFields.user]: me,
        [FollowersFields.following]: member,
      }),
    );
    profile.followed = true;
  };

  return profile;
}

export type ProfileController = ReturnType<typeof createProfileController>;
