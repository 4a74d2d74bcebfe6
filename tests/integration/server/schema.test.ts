/*
 * Compares the stored schema with the declared classes and checks that it cannot be changed
 * through Parse. Two kinds of change are tried: implicit ones, where a member saves an object with
 * an unknown class or field, and explicit ones sent to the schema routes with the master key.
 * Records are purged before each test while the schema stays, so the same user name can be signed
 * up again each time.
 */
import Parse from 'parse/node';
import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { classDefinitions } from '../../../server/schema';
import { connectParse, signUp, type Member } from '../../support/parseClient';
import { parseRequest } from '../../support/rest';
import { purgeAll, sharedTestServer } from '../../support/testServer';

const server = sharedTestServer();
const master = { masterKey: server.masterKey };

interface StoredClass {
  className: string;
  fields: Record<string, unknown>;
  classLevelPermissions: Record<string, unknown>;
}

beforeAll(() => {
  connectParse(server);
});

beforeEach(async () => {
  await purgeAll(server);
});

describe('the schema', () => {
  it('holds every declared class with its fields and no way to add fields', async () => {
    const { body } = await parseRequest<{ results: StoredClass[] }>(
      server,
      'GET',
      '/schemas',
      master,
    );
    for (const definition of classDefinitions) {
      const stored = body.results.find((entry) => entry.className === definition.className);
      // A partial match, since Parse adds fields of its own, such as objectId and createdAt, to
      // the declared ones. A class that is not stored gives undefined and fails here under its own
      // name.
      expect(stored?.fields, definition.className).toMatchObject(definition.fields);
      // An empty permission object grants the operation to nobody. The match is exact, so a single
      // granted role or user would fail it.
      expect(stored?.classLevelPermissions.addField, definition.className).toEqual({});
    }
  });

  describe('refuses changes from a signed-in member', () => {
    let member: Member;
    beforeEach(async () => {
      member = await signUp('mechanic');
    });

    it('a new class', async () => {
      const garage = new Parse.Object('Garage', { name: 'Bodge & Sons' });
      await expect(garage.save(null, { sessionToken: member.sessionToken })).rejects.toMatchObject({
        code: Parse.Error.OPERATION_FORBIDDEN,
      });
    });

    it('a new field on a declared class', async () => {
      // Title is a declared field of Item, so colour is what the refusal is about.
      const item = new Parse.Object('Item', { title: 'Gearbox', colour: 'red' });
      await expect(item.save(null, { sessionToken: member.sessionToken })).rejects.toMatchObject({
        code: Parse.Error.OPERATION_FORBIDDEN,
      });
    });
  });

  // The const assertion keeps each method as a literal type, which parseRequest needs for its
  // method parameter.
  it.each([
    ['creating a class', 'POST', '/schemas/Garage', { className: 'Garage' }],
    ['adding a field', 'PUT', '/schemas/Item', { fields: { colour: { type: 'String' } } }],
  ] as const)('refuses %s even with the master key', async (_case, method, path, body) => {
    const response = await parseRequest<{ code: number }>(server, method, path, {
      ...master,
      body,
    });
    expect(response.body.code).toBe(Parse.Error.OPERATION_FORBIDDEN);
  });
});
