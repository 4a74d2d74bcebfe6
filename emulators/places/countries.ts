/** Two-letter country code (ISO 3166-1 alpha-2, upper case). */
export type CountryCode = string;

const regionNames = new Intl.DisplayNames(['en-GB'], { type: 'region' });

/** The country's name as an address component: "United Kingdom", "Ireland", "Isle of Man". */
export function countryName(code: CountryCode): string {
  return regionNames.of(code) ?? code;
}

/** The country as the last line of a formatted address, where the United Kingdom is written "UK". */
export function countryLabel(code: CountryCode): string {
  return code === 'GB' ? 'UK' : countryName(code);
}

/** "uk" is accepted wherever a country code is, as the real service does. */
export function parseCountryCode(text: string): CountryCode | undefined {
  const code = text.trim().toUpperCase();
  if (code === 'UK') return 'GB';
  return /^[A-Z]{2}$/.test(code) ? code : undefined;
}

// First-level divisions by the gazetteer's admin1 codes, for the countries the emulator covers in full.
const firstLevelDivisions: Record<CountryCode, Record<string, string>> = {
  GB: { ENG: 'England', NIR: 'Northern Ireland', SCT: 'Scotland', WLS: 'Wales' },
  IE: { C: 'Connacht', L: 'Leinster', M: 'Munster', U: 'Ulster' },
  FR: {
    '11': 'Île-de-France',
    '24': 'Centre-Val de Loire',
    '27': 'Bourgogne-Franche-Comté',
    '28': 'Normandie',
    '32': 'Hauts-de-France',
    '44': 'Grand Est',
    '52': 'Pays de la Loire',
    '53': 'Bretagne',
    '75': 'Nouvelle-Aquitaine',
    '76': 'Occitanie',
    '84': 'Auvergne-Rhône-Alpes',
    '93': "Provence-Alpes-Côte d'Azur",
    '94': 'Corse',
  },
};

export function firstLevelDivision(country: CountryCode, admin1Code: string): string | undefined {
  return firstLevelDivisions[country]?.[admin1Code];
}
