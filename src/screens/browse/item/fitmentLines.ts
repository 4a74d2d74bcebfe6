import type { FitmentRow } from '../../../../model/rules/fitment';
import { engineLitres, fuelNames } from '../../../services/vehicleNames';

/** A stored row; one without an end year is of a vehicle still made. */
export type ShownFitmentRow = Omit<FitmentRow, 'toYear'> & { toYear?: number };

/** One vehicle a part fits, as the item screen shows it. */
export interface FitmentLine {
  /** "Volkswagen Golf 2009–2012 · 1.6 L diesel". */
  text: string;
  note?: string;
  /** The make and model are the seller's own, not the vehicle catalogue's. */
  typedBySeller: boolean;
}

const capitalised = (text: string): string => text.charAt(0).toUpperCase() + text.slice(1);

/** "2009–2012", "2009" for a single year, "2009 on" while still made. */
function fitmentYears({ fromYear, toYear }: ShownFitmentRow): string {
  if (toYear === undefined) return `${fromYear} on`;
  return toYear === fromYear ? String(fromYear) : `${fromYear}–${toYear}`;
}

/** "1.6 L diesel", "1.6 L", "Diesel", or nothing when the row gives neither. */
function fitmentEngine({ engineCc, fuel }: ShownFitmentRow): string {
  const size = engineCc === undefined ? undefined : engineLitres(engineCc);
  const words = [size, fuel && fuelNames[fuel]].filter((word) => word !== undefined);
  return capitalised(words.join(' '));
}

export function fitmentLine(row: ShownFitmentRow): FitmentLine {
  const engine = fitmentEngine(row);
  const vehicle = `${row.make} ${row.model} ${fitmentYears(row)}`;
  return {
    text: engine === '' ? vehicle : `${vehicle} · ${engine}`,
    ...(row.note?.trim() ? { note: row.note.trim() } : {}),
    typedBySeller: row.inCatalogue === false,
  };
}
