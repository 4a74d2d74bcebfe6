// The tag rule is the server's too: it tells the members a comment tags.
export { completeTag, memberTagsIn, tagBeingTyped } from '../../model/rules/memberTags';
