/** The services a seller can post with, in the order offered; each text is also what is stored. */
export const POSTAL_SERVICES = [
  'Royal Mail 1st Class (1 working day)',
  'Royal Mail 2nd Class (2 to 3 working days)',
  'Royal Mail 2nd Class Signed For (2 to 3 working days)',
  'Royal Mail 1st Class Signed For (1 working day)',
  'Royal Mail Tracked 24 (1 working day)',
  'Royal Mail 24 (1 working day)',
  'Royal Mail Tracked 48 (2 to 3 working days)',
  'Royal Mail 48 (2 to 3 working days)',
  'Collect+ Standard (2 working days)',
  'Collect+ Economy Tracked (3 to 5 working days)',
  'Hermes Tracked (3 to 5 working days)',
  'Parcelforce 48 (1 to 2 working days)',
  'Other 48 Hour Courier (1 to 2 working days)',
  'Yodel 48 (2 working days)',
  'DPD Two Day (2 working days)',
  'Other Courier 3 Days (3 working days)',
  'Other Courier 3 - 5 Days (3 to 5 working days)',
  'Other Courier 5 days (5 working days)',
] as const;

/** What a delivery by collection is stored as. */
export const COLLECTION = 'collection';
