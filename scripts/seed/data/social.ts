/*
 * Lists the likes, comments and follows that link the demo members to listings and to each other.
 * Members are typed as `Username`, so a misspelt one does not compile, whereas listings are plain
 * strings that must repeat a title exactly. `vendreladmin`, `flipitfrank` and `tomfairley` appear
 * in none of the three lists.
 */
import type { Username } from './members';

/** Listings are named by their title, members by their sign-in name. */
export interface LikeSeed {
  member: Username;
  /**
   * Must equal the listing's title character for character, since `writeListings` returns its
   * records keyed by title and the compiler cannot catch a mismatch.
   */
  listing: string;
}

export interface CommentSeed extends LikeSeed {
  comment: string;
}

/**
 * Each pair of member and listing occurs once; keep it so when adding likes.
 */
export const likes: LikeSeed[] = [
  { member: 'katierestores', listing: 'VW Golf Mk5 GTI turbo, K03, 62k miles' },
  { member: 'northernwheels', listing: 'VW Golf Mk5 GTI turbo, K03, 62k miles' },
  { member: 'audiojay', listing: 'VW Golf Mk5 GTI turbo, K03, 62k miles' },
  { member: 'davespanners', listing: 'Classic Mini Cooper S 4-speed gearbox, rebuilt' },
  { member: 'niamhk', listing: '2011 Ford Fiesta 1.25 Zetec, 5-door, 78k miles' },
  { member: 'audiojay', listing: '2011 Ford Fiesta 1.25 Zetec, 5-door, 78k miles' },
  { member: 'davespanners', listing: 'Set of 4 BMW Style 68 17" alloys, refurbished' },
  { member: 'brakebarn', listing: 'JL Audio 10" subwoofer in a sealed box' },
  { member: 'niamhk', listing: 'Nextbase 622GW 4K dash cam' },
  { member: 'northernwheels', listing: 'Front brake calipers, Audi A4 B8 (pair), remanufactured' },
  { member: 'davespanners', listing: '1990 Rover Mini Mayfair project, spares or repairs' },
  { member: 'audiojay', listing: '1990 Rover Mini Mayfair project, spares or repairs' },
];

export const comments: CommentSeed[] = [
  {
    member: 'northernwheels',
    listing: 'VW Golf Mk5 GTI turbo, K03, 62k miles',
    comment: 'Would this fit a Leon Cupra with the same engine?',
  },
  {
    member: 'davespanners',
    listing: 'VW Golf Mk5 GTI turbo, K03, 62k miles',
    comment: '@NorthernWheels yes, same BWA engine, bolts straight on.',
  },
  {
    member: 'niamhk',
    listing: '2011 Ford Fiesta 1.25 Zetec, 5-door, 78k miles',
    comment: 'Is the MOT advisory-free? Could I come and see it on Saturday?',
  },
  {
    member: 'davespanners',
    listing: '2011 Ford Fiesta 1.25 Zetec, 5-door, 78k miles',
    comment: '@NiamhK one advisory for a slight oil mist on a shock. Saturday morning is fine.',
  },
  {
    member: 'audiojay',
    listing: 'Front brake calipers, Audi A4 B8 (pair), remanufactured',
    comment: 'Do you do these in black as well?',
  },
  {
    member: 'davespanners',
    listing: '1990 Rover Mini Mayfair project, spares or repairs',
    comment: 'Lovely project. How bad are the sills?',
  },
];

/**
 * Each row runs one way. `davespanners` and `katierestores` follow each other and so need two
 * rows, while `brakebarn` does not follow `davespanners` back.
 */
export const follows: { member: Username; following: Username }[] = [
  { member: 'davespanners', following: 'katierestores' },
  { member: 'davespanners', following: 'brakebarn' },
  { member: 'katierestores', following: 'davespanners' },
  { member: 'northernwheels', following: 'davespanners' },
  { member: 'audiojay', following: 'northernwheels' },
  { member: 'niamhk', following: 'davespanners' },
  { member: 'niamhk', following: 'audiojay' },
  { member: 'brakebarn', following: 'northernwheels' },
];
