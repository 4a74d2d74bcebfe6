import { defineClass, number, text, type Writer } from '../fields';

const administrators: readonly Writer[] = ['administrator'];

/**
 * The catalogue of makes and models a listing's fitment is offered from: one record per model with
 * its production years (`toYear` absent while it is still made). Anyone reads it; administrators
 * keep it.
 */
export const vehicleModel = defineClass('VehicleModel', {
  make: text(administrators),
  model: text(administrators),
  fromYear: number(administrators),
  toYear: number(administrators),
});
