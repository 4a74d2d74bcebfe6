import {
  boolean,
  file,
  list,
  memberWritable,
  number,
  pointer,
  text,
  type ClassDefinition,
} from './fields';

const privateFields = ['email', 'deliveryAddress', 'paypalEmail'];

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
  classLevelPermissions: {
    ...memberWritable({ deletable: false }),
    // Hidden from everyone but the member whose account `user` points to.
    protectedFields: { '*': privateFields, 'userField:user': [] },
  },
};
