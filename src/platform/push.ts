export interface PushNotice {
  alert: string;
  data?: Record<string, unknown>;
}

export interface PushHooks {
  /** A notice arrived while the client runs. */
  received(notice: PushNotice): void;
  /** The member opened the client by tapping a notice. */
  opened(notice: PushNotice): void;
}

/** Push notices of the device. */
export interface Push {
  register(hooks: PushHooks): void;
  /** The device's push installation id; absent where the device has none. */
  installationId(): Promise<string | undefined>;
}

/** A web page receives no push notices. */
export function createWebPush(): Push {
  return {
    register: () => undefined,
    installationId: async () => undefined,
  };
}
