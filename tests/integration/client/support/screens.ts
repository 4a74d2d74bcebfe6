import Parse from 'parse/node';
import { expect, vi } from 'vitest';
import { reactive } from 'vue';
import jpeg from 'jpeg-js';
import { createBackend } from '../../../../src/backend/backend';
import { readBuildSettings } from '../../../../src/backend/settings';
import { createFakePlatform } from '../../../../src/platform/fakes/fakePlatform';
import { createAppContext, type AppContext } from '../../../../src/shell/context';
import type { ScreenController } from '../../../../src/shell/navigator';
import type { StateName } from '../../../../src/shell/screens';
import { startUp } from '../../../../src/shell/startup';
import type { ServerCoordinates } from '../../../support/testServer';
import {
  createMember,
  storeSignIn,
  type ClientUnderTest,
  type MemberSetup,
  type TestMember,
} from './client';

export type ControllerFactories = Partial<
  Record<StateName, (context: AppContext) => ScreenController>
>;

/**
 * The client as in the phone, signed in as a new member, with the screens named in `controllers`
 * built for real; every other screen is a controller that only has a name.
 */
export async function memberWithScreens(
  server: ServerCoordinates,
  controllers: ControllerFactories,
  setup: MemberSetup = {},
): Promise<ClientUnderTest & { member: TestMember }> {
  const member = await createMember(server, setup);
  const backend = createBackend(
    Parse,
    {
      ...readBuildSettings({}),
      parseAppId: server.appId,
      parseClientKey: server.clientKey,
      parseServerURL: server.serverURL,
    },
    'http://127.0.0.1',
  );
  const platform = createFakePlatform();
  const context = createAppContext({
    backend,
    platform,
    resolve: async (name, ctx) => ({
      view: name,
      create: () => controllers[name]?.(ctx) ?? reactive({ name }),
    }),
  });
  const client: ClientUnderTest = {
    context,
    backend,
    platform,
    shown: () => context.navigator.shown?.entry.name,
  };
  await storeSignIn(client, member);
  const start = startUp(context);
  await start.firstScreen;
  await start.signIn;
  await vi.waitFor(() => expect(client.shown()).toBe('app.home'));
  return { ...client, member };
}

/** A real JPEG of the given size, as base64, as the crop dialog exports it. */
export function jpegBase64(width: number, height: number, shade = 120): string {
  const data = Buffer.alloc(width * height * 4, shade);
  return jpeg.encode({ data, width, height }, 90).data.toString('base64');
}

/** A screen that fills picture slots from the action sheet "Select Source". */
interface PictureScreen {
  slots: { imageData?: string }[];
  uploadImage(index: number): Promise<void>;
}

/** The member picks a picture from the library into the slot and confirms the crop. */
export async function pickPicture(
  client: ClientUnderTest,
  screen: PictureScreen,
  index: number,
  crop = jpegBase64(300, 300, 40 + index * 20),
): Promise<string> {
  const { platform } = client;
  platform.dialogs.answerNext(1);
  await screen.uploadImage(index);
  await vi.waitFor(() => expect(platform.photoLibrary.open).toBe(1));
  platform.photoLibrary.pick({ base64: jpegBase64(800, 600), mediaType: 'image/jpeg' });
  await vi.waitFor(() => expect(platform.imageCrop.open).toBe(1));
  platform.imageCrop.confirm(`data:image/jpeg;base64,${crop}`);
  await vi.waitFor(() => expect(screen.slots[index]?.imageData).toBe(crop));
  return crop;
}
