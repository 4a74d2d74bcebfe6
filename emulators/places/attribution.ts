/** GeoNames data is licensed CC BY 4.0: every answer built from it and the attribution page credit it. */
export const placeDataAttribution =
  'Place data © <a href="https://www.geonames.org/">GeoNames</a>, ' +
  '<a href="https://creativecommons.org/licenses/by/4.0/">CC BY 4.0</a>';
