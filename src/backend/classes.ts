/** Backend class names, used exactly as the backend knows them. */
export const Classes = {
  User: '_User',
  UserInfo: 'UserInfo',
  Item: 'Item',
  ItemImage: 'ItemImage',
  Postage: 'Postage',
  ItemLike: 'ItemLike',
  ItemComment: 'ItemComment',
  Followers: 'Followers',
  Notification: 'Notification',
  PurchaseHistory: 'PurchaseHistory',
  Invoice: 'Invoice',
  Category: 'Category',
  SponsoredShops: 'SponsoredShops',
  SponsoredShopsCats: 'SponsoredShopsCats',
  SearchHistory: 'searchHistory',
  /** A push notice for one member, delivered to running clients over the live connection. */
  PushNotice: 'PushNotice',
} as const;

export type ClassName = (typeof Classes)[keyof typeof Classes];

/** Fields every record has. */
export const RecordFields = { objectId: 'objectId', createdAt: 'createdAt' } as const;

export const UserFields = {
  username: 'username',
  password: 'password',
  email: 'email',
  emailVerified: 'emailVerified',
  authData: 'authData',
} as const;

export const UserInfoFields = {
  user: 'user',
  displayName: 'displayName',
  displayNameLc: 'displayName_lc',
  name: 'name',
  email: 'email',
  about: 'about',
  city: 'city',
  avatar: 'avatar',
  deliveryAddress: 'deliveryAddress',
  paypalEmail: 'paypalEmail',
  pushNotifications: 'pushNotifications',
  emailNotifications: 'emailNotifications',
  followerMode: 'followerMode',
  sale: 'sale',
  salePercentage: 'salePercentage',
  commissionRate: 'commissionRate',
  ratingsNum: 'ratingsNum',
  ratingsSum: 'ratingsSum',
  isAdmin: 'isAdmin',
  isBlocked: 'isBlocked',
} as const;

/** Keys inside each entry of a `deliveryAddress` list. */
export const DeliveryAddressKeys = {
  fullName: 'fullName',
  address1: 'address1',
  address2: 'address2',
  address3: 'address3',
  city: 'city',
  postcode: 'postcode',
  collection: 'collection',
} as const;

export const ItemFields = {
  author: 'author',
  title: 'title',
  description: 'description',
  hashtags: 'hashtags',
  keywords: 'keywords',
  location: 'location',
  lat: 'lat',
  lng: 'lng',
  latLng: 'latLng',
  mainCategory: 'mainCategory',
  subCategory: 'subCategory',
  new: 'new',
  price: 'price',
  quantity: 'quantity',
  postagePrice: 'postagePrice',
  active: 'active',
  image: 'image',
  likes: 'likes',
  comments: 'comments',
  views: 'views',
} as const;

export const ItemImageFields = {
  item: 'item',
  image: 'image',
  thumbBase64: 'thumbBase64',
  slot: 'slot',
  main: 'main',
} as const;

export const PostageFields = {
  item: 'item',
  type: 'type',
  service: 'service',
  cost: 'cost',
  free: 'free',
} as const;

export const ItemLikeFields = { item: 'item', user: 'user' } as const;

export const ItemCommentFields = { item: 'item', user: 'user', comment: 'comment' } as const;

export const FollowersFields = { user: 'user', following: 'following' } as const;

export const NotificationFields = {
  recipient: 'recipient',
  sender: 'sender',
  item: 'item',
  type: 'type',
  content: 'content',
  read: 'read',
} as const;

export const PurchaseHistoryFields = {
  buyer: 'Buyer',
  seller: 'Seller',
  item: 'Item',
  quantity: 'quantity',
  amount: 'amount',
  fee: 'Fee',
  status: 'Status',
  transactionId: 'transactionID',
  recTransactionId: 'recTransactionID',
  deliveryAddress: 'deliveryAddress',
  buyerEmail: 'buyerEmail',
  noteToSeller: 'noteToSeller',
  orderId: 'orderId',
  rating: 'rating',
  invoice: 'invoice',
} as const;

export const InvoiceFields = { user: 'user', amount: 'amount', numOrders: 'numOrders' } as const;

export const CategoryFields = { category: 'category', parent: 'parent', active: 'active' } as const;

export const SponsoredShopsFields = { active: 'active', image: 'image', link: 'link' } as const;

export const SponsoredShopsCatsFields = {
  sponsoredShop: 'sponsoredShop',
  category: 'category',
} as const;

export const SearchHistoryFields = {
  user: 'user',
  criteria: 'criteria',
  searchType: 'searchType',
} as const;
