/** A buyer's delivery address as the checkout keeps it, with the optional second line left empty. */
export const buyerAddress = {
  fullName: 'Emma Clarke',
  address1: '4 Mill Lane',
  address2: '',
  city: 'Leeds',
  postcode: 'LS1 4AB',
};
