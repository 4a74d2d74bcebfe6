import type Parse from 'parse/node';
import { administratorsRole, master, type AccessKit } from '../kit';

async function findRole(kit: AccessKit): Promise<Parse.Role | undefined> {
  return (
    (await new kit.parse.Query(kit.parse.Role).equalTo('name', administratorsRole).first(master)) ??
    undefined
  );
}

/** The administrators' role, made on first use; only the server can read or change it. */
async function roleOfAdministrators(kit: AccessKit): Promise<Parse.Role> {
  const existing = await findRole(kit);
  if (existing) return existing;
  try {
    return await new kit.parse.Role(administratorsRole, kit.acl()).save(null, master);
  } catch (error) {
    // Made by another request at the same moment.
    const made = await findRole(kit);
    if (!made) throw error;
    return made;
  }
}

/** Keeps the role's members in step with the profiles' `isAdmin`. */
export async function setAdministrator(
  kit: AccessKit,
  account: Parse.User,
  administrator: boolean,
): Promise<void> {
  const role = await roleOfAdministrators(kit);
  if (administrator) role.getUsers().add(account);
  else role.getUsers().remove(account);
  await role.save(null, master);
}
