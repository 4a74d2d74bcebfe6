export interface PushSettings {
  /**
   * A Firebase service account key (JSON file) for Firebase Cloud Messaging, which reaches Android
   * and iOS phones; empty means no phone pushes (running web clients still get theirs live).
   */
  firebaseServiceAccountFile: string;
}

export function readPushSettings(env: NodeJS.ProcessEnv = process.env): PushSettings {
  return { firebaseServiceAccountFile: env.PUSH_FIREBASE_SERVICE_ACCOUNT_FILE?.trim() ?? '' };
}

/** Parse Server's `push` option (its own push adapter), or nothing when phones get no pushes. */
export function parsePushOption(
  settings: PushSettings,
): { android: object; ios: object } | undefined {
  const { firebaseServiceAccountFile: file } = settings;
  if (!file) return undefined;
  return { android: { firebaseServiceAccount: file }, ios: { firebaseServiceAccount: file } };
}
