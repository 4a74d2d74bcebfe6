import { joinAddress, type BuildSettings } from '../../../backend/settings';

/** The legal pages under the product's public address, opened in the system browser. */
export function legalAddresses(settings: Pick<BuildSettings, 'productPublicURL'>) {
  return {
    termsAddress: joinAddress(settings.productPublicURL, '/terms-and-conditions/'),
    privacyAddress: joinAddress(settings.productPublicURL, '/privacy-policy/'),
  };
}
