import { isValid, toNormalised, toOutcode } from 'postcode';
import type { Place } from './geonames';
import { postcodeAreas, type PostcodeArea } from './postcodeAreas';

/** A whole postcode ("BS8 1TH") or an outward code alone ("BS8"), with the post town it is placed at. */
export interface PostalCode {
  code: string;
  outwardOnly: boolean;
  town: Place;
}

const outcodeShape = /^[A-Z]{1,2}\d[A-Z\d]?$/;
const begunInwardCode = /^\d[A-Z]?$/;

/**
 * The districts in use. A whole postcode counts as recognised when it is well formed and its district is in
 * use: the emulator knows no delivery points.
 */
export class PostcodeIndex {
  private readonly outcodes = new Map<string, PostalCode>();

  constructor(postTown: (area: PostcodeArea) => Place) {
    for (const area of postcodeAreas) {
      const town = postTown(area);
      for (const district of districtsOf(area)) {
        const code = area.area + district;
        this.outcodes.set(code, { code, outwardOnly: true, town });
      }
    }
  }

  /** A whole postcode in a district in use, written with any spacing and case. */
  wholePostcode(text: string): PostalCode | undefined {
    const trimmed = text.trim();
    if (!isValid(trimmed)) return undefined;
    const district = this.outcodes.get(toOutcode(trimmed)!);
    return district && { code: toNormalised(trimmed)!, outwardOnly: false, town: district.town };
  }

  outcode(text: string): PostalCode | undefined {
    return this.outcodes.get(text.trim().toUpperCase());
  }

  /**
   * What a partly typed postcode can become: the districts that start with it ("BS1": BS1, BS10, BS11, ...),
   * or its own district once the inward code is begun ("BS8 1").
   */
  completions(text: string): PostalCode[] {
    const parts = text.trim().toUpperCase().split(/\s+/);
    const [outward, inward] = parts;
    if (parts.length === 1 && outward && outcodeShape.test(outward)) {
      return [...this.outcodes.values()].filter((district) => district.code.startsWith(outward));
    }
    const district = outward && this.outcodes.get(outward);
    return parts.length === 2 && district && begunInwardCode.test(inward ?? '') ? [district] : [];
  }
}

/** "1-3,1W" gives 1, 2, 3 and 1W, in that order. */
function districtsOf(area: PostcodeArea): string[] {
  return area.districts.split(',').flatMap((token) => {
    const range = /^(\d+)-(\d+)$/.exec(token);
    if (!range) return [token];
    const [first, last] = [Number(range[1]), Number(range[2])];
    return Array.from({ length: last - first + 1 }, (_, step) => String(first + step));
  });
}
