/** Vehicles are not bought in the app: a buyer contacts the seller instead. */
const contactSellerCategory = 'Vehicles';

export function boughtByContactingSeller(mainCategory: unknown): boolean {
  return mainCategory === contactSellerCategory;
}
