import Parse from 'parse/node';
import { listings } from './seed/data/listings';
import { markerUsername, members, type MemberSeed, type Username } from './seed/data/members';
import { master, withMasterKey } from './seed/parse';
import { writeCategories } from './seed/writeCategories';
import { writeListings } from './seed/writeListings';
import { writeMember, type Member } from './seed/writeMembers';
import { writeSocial } from './seed/writeSocial';
import { writeVehicleModels } from './seed/writeVehicleModels';

export interface DemoSignIn {
  username: string;
  password: string;
  role: string;
}

export interface SeedOptions {
  appId: string;
  masterKey: string;
  /** Password of every demo member but the administrator. */
  password: string;
  adminPassword: string;
}

const usernames = Object.keys(members) as Username[];

function demoSignIns({ password, adminPassword }: SeedOptions): DemoSignIn[] {
  return [markerUsername, ...usernames.filter((name) => name !== markerUsername)].map(
    (username) => {
      const member: MemberSeed = members[username];
      return {
        username,
        password: member.usesAdminPassword ? adminPassword : password,
        role: member.role,
      };
    },
  );
}

async function accountCount(names: string[]): Promise<number> {
  return new Parse.Query(Parse.User).containedIn('username', names).count(master);
}

/**
 * Fills an empty database with demo data: the category tree, members in every state the client
 * treats differently, listings with pictures, and some likes, comments and follows. A database
 * already seeded is left as it is, but for the vehicle catalogue's missing makes and models. Returns the demo sign-ins either way.
 */
export async function seed(serverURL: string, options: SeedOptions): Promise<DemoSignIn[]> {
  // Sign-up refuses passwords under 8 characters; the demo accounts keep to the same rule.
  for (const [setting, value] of [
    ['SEED_PASSWORD', options.password],
    ['SEED_ADMIN_PASSWORD', options.adminPassword],
  ] as const) {
    if (value.length < 8) throw new Error(`${setting} must be set, at least 8 characters`);
  }
  const signIns = demoSignIns(options);
  const { appId, masterKey } = options;
  await withMasterKey({ serverURL, appId, masterKey }, async () => {
    // The vehicle catalogue is the marketplace's, not demo data: a seeded database gains new entries.
    await writeVehicleModels();
    if ((await accountCount([markerUsername])) > 0) return;
    if ((await accountCount(usernames)) > 0) {
      throw new Error(
        'Some demo accounts exist but not the administrator (an interrupted seed?): seed an empty database',
      );
    }
    const passwords = { password: options.password, adminPassword: options.adminPassword };
    await writeCategories();
    const written = new Map<Username, Member>();
    for (const username of usernames.filter((name) => name !== markerUsername)) {
      written.set(username, await writeMember(username, passwords));
    }
    const items = await writeListings(listings, written);
    await writeSocial(written, items);
    await writeMember(markerUsername, passwords);
  });
  return signIns;
}
