/*
 * Answers vehicle enquiries from fixed tables. A request passes the key check and the format
 * check, is counted, and only then meets the chosen errors and the test vehicles. The caller owns
 * the count map, so clearing it there also empties what `/enquiries.json` reports.
 */
import express, { Router, type Response } from 'express';
import {
  erroringRegistrations,
  errorBody,
  serviceErrors,
  type ServiceError,
} from './serviceErrors';
import type { VehicleEmulatorSettings } from './settings';
import { testVehicles } from './testVehicles';

function answerError(res: Response, error: ServiceError): void {
  res.status(error.status).json(errorBody(error));
}

/**
 * POST /vehicle-enquiry/v1/vehicles with `x-api-key` and `{"registrationNumber": "..."}`, answered
 * as the service answers; `enquiries` counts the enquiries each registration received.
 */
export function enquiryRoute(settings: VehicleEmulatorSettings, enquiries: Map<string, number>) {
  const router = Router();
  router.post('/vehicle-enquiry/v1/vehicles', express.json({ limit: '4kb' }), (req, res) => {
    if (req.get('x-api-key') !== settings.apiKey) {
      answerError(res, serviceErrors.forbidden);
      return;
    }
    // The body may be undefined when the request is not JSON; the optional access then ends in the
    // 400 below instead of throwing.
    const registration: unknown = (req.body as { registrationNumber?: unknown } | undefined)
      ?.registrationNumber;
    if (typeof registration !== 'string' || !/^[A-Za-z0-9]{1,7}$/.test(registration)) {
      answerError(res, serviceErrors.badRequest);
      return;
    }
    // Both tables and the counts are keyed in upper case, so "ab12cde" counts as "AB12CDE".
    const known = registration.toUpperCase();
    enquiries.set(known, (enquiries.get(known) ?? 0) + 1);
    const chosenError = erroringRegistrations[known];
    if (chosenError) {
      answerError(res, chosenError);
      return;
    }
    const vehicle = testVehicles.get(known);
    if (!vehicle) answerError(res, serviceErrors.notFound);
    else res.json(vehicle);
  });
  router.get('/enquiries.json', (_req, res) => {
    res.json({ enquiries: Object.fromEntries(enquiries) });
  });
  return router;
}
