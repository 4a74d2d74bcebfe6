import { model } from '../../model';
import { fieldsOf, masterOnly, permissions, type ClassDefinition } from './fields';

// Written and read by the server only: no client may see or touch them.
const serverOnly = permissions({
  read: masterOnly,
  create: masterOnly,
  update: masterOnly,
  delete: masterOnly,
});

/**
 * One row per payment that PayPal completed: what an order record is checked against. Amounts are in
 * pounds, as charged (whole pence). The `*EmailSentAt` marks let each order e-mail go out once.
 */
export const payment: ClassDefinition = {
  className: model.Payment.className,
  fields: fieldsOf(model.Payment),
  classLevelPermissions: serverOnly,
};

/**
 * What the server asked PayPal for at SetExpressCheckout, by token, so that completing it charges the
 * same buyer the same figures. `state`: "open", "capturing" (one completion at a time) or "completed".
 */
export const paypalCheckout: ClassDefinition = {
  className: model.PaypalCheckout.className,
  fields: fieldsOf(model.PaypalCheckout),
  classLevelPermissions: serverOnly,
};

/** PayPal addresses that PayPal confirmed as a verified account of the member, in lower case. */
export const confirmedPaypalAddress: ClassDefinition = {
  className: model.ConfirmedPaypalAddress.className,
  fields: fieldsOf(model.ConfirmedPaypalAddress),
  classLevelPermissions: serverOnly,
};
