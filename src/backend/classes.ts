/*
 * Turns the shared model into one table of field names per class, and passes on the model's class
 * names and record-wide names, so that queries take both from one place. The tables are built
 * once, when the module is first loaded, by handing each class's model entry to `fieldNames`. A
 * class added to the model has no table here until a line is added for it.
 */
import { fieldNames, model } from '../../model';

export { Classes, DeliveryAddressKeys, RecordFields, type ClassName } from '../../model';

// Field names, by the key the client uses for them, exactly as the backend knows them.
export const UserFields = fieldNames(model.User);
export const UserInfoFields = fieldNames(model.UserInfo);
export const ItemFields = fieldNames(model.Item);
export const ItemImageFields = fieldNames(model.ItemImage);
export const PostageFields = fieldNames(model.Postage);
export const ItemLikeFields = fieldNames(model.ItemLike);
export const ItemCommentFields = fieldNames(model.ItemComment);
export const FollowersFields = fieldNames(model.Followers);
export const NotificationFields = fieldNames(model.Notification);
export const PurchaseHistoryFields = fieldNames(model.PurchaseHistory);
export const InvoiceFields = fieldNames(model.Invoice);
export const CategoryFields = fieldNames(model.Category);
export const SponsoredShopsFields = fieldNames(model.SponsoredShops);
export const SponsoredShopsCatsFields = fieldNames(model.SponsoredShopsCats);
export const SearchHistoryFields = fieldNames(model.SearchHistory);
export const VehicleModelFields = fieldNames(model.VehicleModel);
export const PartSupersessionFields = fieldNames(model.PartSupersession);
export const GarageVehicleFields = fieldNames(model.GarageVehicle);
