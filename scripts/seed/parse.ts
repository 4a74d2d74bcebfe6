import Parse from 'parse/node';

export interface Connection {
  serverURL: string;
  appId: string;
  masterKey: string;
}

export const master = { useMasterKey: true } as const;

/**
 * Runs `work` with the SDK pointed at the server with the master key, then puts back whatever
 * the process had configured, so a caller (a test) keeps its own client set-up.
 */
export async function withMasterKey<T>(connection: Connection, work: () => Promise<T>): Promise<T> {
  const before = {
    applicationId: Parse.applicationId,
    javaScriptKey: Parse.javaScriptKey,
    masterKey: Parse.masterKey,
    serverURL: Parse.serverURL,
  };
  // Also installs the SDK's controllers when nothing in this process has initialised it yet.
  Parse._initialize(connection.appId, '', connection.masterKey);
  Parse.serverURL = connection.serverURL;
  try {
    return await work();
  } finally {
    Object.assign(Parse, before);
  }
}

/** The owner may read and change the record; everyone else may read it when `publicRead`. */
export function ownerAcl(owner: Parse.User, publicRead: boolean): Parse.ACL {
  const acl = new Parse.ACL(owner);
  acl.setPublicReadAccess(publicRead);
  return acl;
}

/** A new record of the class with the given fields and access rules, not yet saved. */
export function record(className: string, fields: Parse.Attributes, acl: Parse.ACL): Parse.Object {
  const object = new Parse.Object(className);
  object.set(fields);
  object.setACL(acl);
  return object;
}

/** Every stored picture is a JPEG named "image.jpg", like the ones the client uploads. */
export async function saveJpeg(base64: string): Promise<Parse.File> {
  const file = new Parse.File('image.jpg', { base64 }, 'image/jpeg');
  await file.save(master);
  return file;
}
