/** Every tag of a description as typed, in order, repeats kept; absent when it has none. */
export function hashtagsOf(description: string | undefined): string[] | undefined {
  const tags = description?.match(/#[A-Za-z0-9-]+/g);
  return tags ? [...tags] : undefined;
}

const edgePunctuation = /^[^\p{L}\p{N}]+|[^\p{L}\p{N}]+$/gu;
const innerPunctuation = /[^\p{L}\p{N}]+/u;

/**
 * The words a listing is found by: the search lower-cases each word typed and asks for all of them,
 * so every lower-case word of the title and description is here as written, without the punctuation
 * around it, and split at the punctuation inside it ("(alloy-wheels)," gives "alloy-wheels" and
 * "alloy" and "wheels" as well). Each word once.
 */
export function keywordsOf(...texts: (string | undefined)[]): string[] {
  const keywords = new Set<string>();
  for (const word of texts.join(' ').toLowerCase().split(/\s+/)) {
    const bare = word.replace(edgePunctuation, '');
    for (const keyword of [word, bare, ...bare.split(innerPunctuation)]) {
      if (keyword) keywords.add(keyword);
    }
  }
  return [...keywords];
}

export const notificationKinds = ['like', 'comment', 'tag', 'follow', 'sale', 'purchase'] as const;
export type NotificationKind = (typeof notificationKinds)[number];

export function isNotificationKind(value: unknown): value is NotificationKind {
  return notificationKinds.includes(value as NotificationKind);
}

/** The sentence a notification of `kind` shows, made from the sender's display name. */
export function notificationSentence(kind: NotificationKind, senderName: string): string {
  switch (kind) {
    case 'like':
      return `@${senderName} liked your item.`;
    case 'comment':
      return `@${senderName} commented on your item.`;
    case 'tag':
      return `@${senderName} just tagged you in a comment.`;
    case 'follow':
      return `@${senderName} started following you.`;
    case 'sale':
      return `@${senderName} just purchased an item you had listed for sale.`;
    case 'purchase':
      return `You purchased an item from ${senderName}`;
  }
}
