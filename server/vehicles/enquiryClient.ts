import type { LookedUpVehicle } from '../../model/rules/registrations';
import type { VehicleEnquirySettings } from './settings';

const defaultTimeoutMs = 5_000;

/**
 * What an enquiry came to: the vehicle; `unknown` when the service knows no such registration (400,
 * 404); `busy` when it could not say (429, 5xx, a refused key, a timeout, no connection, an answer
 * that is not its own), with what happened for the log.
 */
export type VehicleEnquiry =
  | { outcome: 'vehicle'; vehicle: LookedUpVehicle }
  | { outcome: 'unknown'; status: number }
  | { outcome: 'busy'; status?: number; problem: string };

export interface VehicleEnquiryClient {
  /** `registration` normalised: upper case, no spaces. */
  enquire(registration: string): Promise<VehicleEnquiry>;
}

type Fields = Record<string, unknown>;

const textOf = (value: unknown): string | null =>
  typeof value === 'string' && value.trim() !== '' ? value : null;

const wholeNumberOf = (value: unknown): number | null =>
  typeof value === 'number' && Number.isInteger(value) && value >= 0 ? value : null;

/** The facts a member recognises a vehicle by; the service's other fields stay out. */
function vehicleOf(answer: unknown): LookedUpVehicle | undefined {
  if (typeof answer !== 'object' || answer === null) return undefined;
  const fields = answer as Fields;
  const make = textOf(fields.make);
  if (!make) return undefined;
  const month = textOf(fields.monthOfFirstRegistration);
  return {
    make,
    yearOfManufacture: wholeNumberOf(fields.yearOfManufacture),
    engineCapacity: wholeNumberOf(fields.engineCapacity),
    fuelType: textOf(fields.fuelType),
    colour: textOf(fields.colour),
    monthOfFirstRegistration: month && /^\d{4}-\d{2}$/.test(month) ? month : null,
  };
}

/** The service's own title for an error answer, for the log. */
async function titleOf(response: Response): Promise<string> {
  const body = (await response.json().catch(() => undefined)) as
    { errors?: { title?: unknown }[] } | undefined;
  const title = body?.errors?.[0]?.title;
  return typeof title === 'string' ? title : 'no error of its own';
}

/** The vehicle enquiry service's one call, with the server's key; never called from a client. */
export function createVehicleEnquiryClient(
  settings: VehicleEnquirySettings,
  options: { timeoutMs?: number } = {},
): VehicleEnquiryClient {
  const url = `${settings.baseURL}/vehicle-enquiry/v1/vehicles`;
  const timeoutMs = options.timeoutMs ?? defaultTimeoutMs;
  return {
    async enquire(registration) {
      let response: Response;
      try {
        response = await fetch(url, {
          method: 'POST',
          headers: { 'Content-Type': 'application/json', 'x-api-key': settings.apiKey },
          body: JSON.stringify({ registrationNumber: registration }),
          signal: AbortSignal.timeout(timeoutMs),
        });
      } catch (error) {
        return { outcome: 'busy', problem: `not reached: ${(error as Error).message}` };
      }
      const { status } = response;
      if (status === 400 || status === 404) {
        await response.body?.cancel();
        return { outcome: 'unknown', status };
      }
      if (status !== 200) {
        return {
          outcome: 'busy',
          status,
          problem: `answered ${status} (${await titleOf(response)})`,
        };
      }
      const vehicle = vehicleOf(await response.json().catch(() => undefined));
      if (!vehicle) return { outcome: 'busy', status, problem: 'answered 200 without a vehicle' };
      return { outcome: 'vehicle', vehicle };
    },
  };
}
