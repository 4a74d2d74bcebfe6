// The hashtag rule is the server's too: it checks a listing's `hashtags` against its description.
export { descriptionParts, hashtagsOf, type DescriptionPart } from '../../model/rules/hashtags';
