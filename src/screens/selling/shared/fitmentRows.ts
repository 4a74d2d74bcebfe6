import {
  fuels,
  typedLitresToCc,
  type FitmentRow,
  type Fuel,
} from '../../../../model/rules/fitment';
import { fieldProblem } from '../../../../model/rules/limitProblem';
import { boughtByContactingSeller } from '../../../../model/rules/vehicles';
import { Classes, ItemFields } from '../../../backend/classes';

/** One row of the "Fits" section as the member types it. */
export interface FitmentFormRow {
  /** Tells the rows apart while they are added and removed. */
  key: number;
  make: string;
  model: string;
  fromYear: number | undefined;
  toYear: number | undefined;
  /** In litres ("1.6") or in cc ("1598"). */
  engine: string;
  fuel: Fuel | undefined;
  note: string;
  /** The make and model are the catalogue's: picked from it, found in it, or stored so. */
  catalogued: boolean;
}

/** A listing in this main category takes fitment rows and part numbers. */
export const takesFitment = (mainCategory: string | undefined): boolean =>
  !boughtByContactingSeller(mainCategory);

/** A cc figure as typed: two to five digits, "cc" after them or not. */
const TYPED_CC = /^\s*(\d{2,5})\s*(?:cc)?\s*$/i;

/**
 * The engine size in cc from what the member typed, in litres ("1.6", "2,0 L") or in cc ("1598",
 * "1598cc"); undefined when blank or neither. A cc figure outside the limits is kept, for the
 * limits to refuse in the server's words.
 */
export function typedEngineCc(typed: string): number | undefined {
  const cc = TYPED_CC.exec(typed);
  return typedLitresToCc(typed) ?? (cc ? Number(cc[1]) : undefined);
}

/**
 * The rows as the listing stores them, without the keys left empty; `inCatalogue` is the server's.
 * A row left empty is kept, so that a refusal's row number is the one the form shows.
 */
export function storedFitment(rows: readonly FitmentFormRow[]): FitmentRow[] {
  return rows.map((row) => {
    const engineCc = typedEngineCc(row.engine);
    const note = row.note.trim();
    return {
      make: row.make.trim(),
      model: row.model.trim(),
      fromYear: row.fromYear as number,
      toYear: row.toYear as number,
      ...(engineCc === undefined ? {} : { engineCc }),
      ...(row.fuel === undefined ? {} : { fuel: row.fuel }),
      ...(note === '' ? {} : { note }),
    };
  });
}

const stored = (value: unknown): value is Partial<FitmentRow> =>
  typeof value === 'object' && value !== null;

const textOf = (value: unknown): string => (typeof value === 'string' ? value : '');
const yearOf = (value: unknown): number | undefined =>
  typeof value === 'number' ? value : undefined;

/** An engine size as the form shows it: litres when it is whole hundreds of cc, as typed in litres. */
const engineText = (cc: unknown): string => {
  if (typeof cc !== 'number') return '';
  return cc % 100 === 0 ? (cc / 1000).toFixed(1) : String(cc);
};

/** The listing's stored rows as the form shows them. */
export function formRowsOf(value: unknown, firstKey = 0): FitmentFormRow[] {
  const rows = Array.isArray(value) ? value.filter(stored) : [];
  return rows.map((row, index) => ({
    key: firstKey + index,
    make: textOf(row.make),
    model: textOf(row.model),
    fromYear: yearOf(row.fromYear),
    toYear: yearOf(row.toYear),
    engine: engineText(row.engineCc),
    fuel: fuels.find((fuel) => fuel === row.fuel),
    note: textOf(row.note),
    catalogued: row.inCatalogue === true,
  }));
}

/** Told of a row whose engine size reads neither as litres nor as cc. */
export const engineUnreadableText = (row: number): string =>
  `Fitment row ${row}: type the engine size in litres, like 1.6, or in cc, like 1598`;

/**
 * Why the server would refuse the section: an engine size that reads as no size, then the rows and
 * the part numbers held to the field limits in the server's own sentences. In Vehicles the section
 * is not sent, so nothing in it is refused.
 */
export function fitmentRefusal(
  { rows, partNumbers }: { rows: readonly FitmentFormRow[]; partNumbers: readonly string[] },
  mainCategory: string | undefined,
): string | undefined {
  if (!takesFitment(mainCategory)) return undefined;
  const unreadable = rows.findIndex(
    (row) => row.engine.trim() !== '' && typedEngineCc(row.engine) === undefined,
  );
  if (unreadable >= 0) return engineUnreadableText(unreadable + 1);
  return (
    fieldProblem(Classes.Item, ItemFields.fitment, storedFitment(rows)) ??
    fieldProblem(Classes.Item, ItemFields.partNumbers, [...partNumbers])
  );
}
