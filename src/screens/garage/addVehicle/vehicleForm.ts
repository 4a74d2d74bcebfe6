import { ENGINE_CC, isFuel, typedLitresToCc, type Fuel } from '../../../../model/rules/fitment';
import { fieldProblem } from '../../../../model/rules/limitProblem';
import type { NewGarageVehicle } from '../../../backend/queries/garageVehicles';

/** The by-hand form as typed. */
export interface TypedVehicle {
  make: string;
  model: string;
  year: string;
  /** Litres ("1.6", "2.0 L") or cc ("1598"); empty when not known. */
  engine: string;
  fuel: Fuel | '';
  colour: string;
}

export const emptyTypedVehicle = (): TypedVehicle => ({
  make: '',
  model: '',
  year: '',
  engine: '',
  fuel: '',
  colour: '',
});

export const engineSentence = 'Please type the engine size in litres (1.6) or cc (1598)';
export const yearSentence = 'Please type the year the vehicle was made';

/** The engine size in cc: typed in litres or in cc; null when it is neither. */
export function typedEngineCc(typed: string): number | undefined | null {
  const text = typed.trim();
  if (text === '') return undefined;
  const cc = /^(\d{2,5})\s*(cc)?$/i.exec(text);
  if (cc && !text.includes('.')) {
    const value = Number(cc[1]);
    if (value >= ENGINE_CC.min && value <= ENGINE_CC.max) return value;
  }
  return typedLitresToCc(text) ?? null;
}

/** The first of the vehicle's fields the server would refuse, in its own sentence. */
export function vehicleProblem(vehicle: NewGarageVehicle): string | undefined {
  for (const [field, value] of Object.entries(vehicle)) {
    const problem = fieldProblem('GarageVehicle', field, value);
    if (problem) return problem;
  }
  return undefined;
}

/** The vehicle the form describes, or what the member is to fix first. */
export function vehicleOfTyped(
  typed: TypedVehicle,
): { vehicle: NewGarageVehicle } | { problem: string } {
  const makeProblem = fieldProblem('GarageVehicle', 'make', typed.make);
  if (makeProblem) return { problem: makeProblem };
  const modelProblem = fieldProblem('GarageVehicle', 'model', typed.model);
  if (modelProblem) return { problem: modelProblem };
  if (!/^\s*\d{4}\s*$/.test(typed.year)) return { problem: yearSentence };
  const engineCc = typedEngineCc(typed.engine);
  if (engineCc === null) return { problem: engineSentence };
  const vehicle: NewGarageVehicle = {
    make: typed.make.trim(),
    model: typed.model.trim(),
    year: Number(typed.year),
    ...(engineCc === undefined ? {} : { engineCc }),
    ...(isFuel(typed.fuel) ? { fuel: typed.fuel } : {}),
    ...(typed.colour.trim() === '' ? {} : { colour: typed.colour.trim() }),
  };
  const problem = vehicleProblem(vehicle);
  return problem ? { problem } : { vehicle };
}
