import {
  anyone,
  boolean,
  file,
  list,
  masterOnly,
  members,
  number,
  permissions,
  pointer,
  text,
  type ClassDefinition,
} from './fields';

const privateFields = ['email', 'deliveryAddress', 'paypalEmail'];

// Each profile's ACL lets its member and the administrators change it; the access rules say which
// fields each of them may write.
export const userInfo: ClassDefinition = {
  className: 'UserInfo',
  fields: {
    user: pointer('_User'),
    displayName: text,
    displayName_lc: text,
    name: text,
    email: text,
    about: text,
    city: text,
    avatar: file,
    deliveryAddress: list,
    paypalEmail: text,
    pushNotifications: boolean,
    emailNotifications: boolean,
    followerMode: boolean,
    sale: boolean,
    salePercentage: number,
    commissionRate: number,
    ratingsNum: number,
    ratingsSum: number,
    isAdmin: boolean,
    isBlocked: boolean,
  },
  classLevelPermissions: permissions({
    read: anyone,
    create: members,
    update: members,
    delete: masterOnly,
    // Hidden from everyone but the member whose account `user` points to.
    protectedFields: { '*': privateFields, 'userField:user': [] },
  }),
};
