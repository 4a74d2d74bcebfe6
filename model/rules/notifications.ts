export const notificationKinds = ['like', 'comment', 'tag', 'follow', 'sale', 'purchase'] as const;
export type NotificationKind = (typeof notificationKinds)[number];

/** The kinds that come with a push notice to the recipient. */
export const pushedKinds: readonly NotificationKind[] = ['comment', 'tag', 'follow', 'sale'];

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
