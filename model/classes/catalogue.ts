/*
 * Declares three classes whose fields are all written by the server alone.
 */
import { boolean, defineClass, file, pointer, server, text } from '../fields';

// Maintained outside the client: anyone reads them.
export const category = defineClass('Category', {
  category: text(server),
  parent: text(server),
  active: boolean(server),
});

export const sponsoredShops = defineClass('SponsoredShops', {
  active: boolean(server),
  image: file(server),
  link: text(server),
});

/**
 * Each entry pairs one shop with one category, so a shop shown in three categories takes three
 * entries.
 */
export const sponsoredShopsCats = defineClass('SponsoredShopsCats', {
  sponsoredShop: pointer('SponsoredShops', server),
  category: pointer('Category', server),
});
