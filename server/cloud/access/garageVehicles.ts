import type Parse from 'parse/node';
import { Fields, model, writtenBy } from '../../../model';
import { GarageSentences, MAX_GARAGE_VEHICLES } from '../../../model/rules/garage';
import { normaliseRegistration } from '../../../model/rules/registrations';
import { settleChosenVehicle } from '../../database';
import { changed, idOf, master, queryOf, type AccessKit } from '../kit';

const F = Fields.GarageVehicle;
const newVehicleFields = writtenBy(model.GarageVehicle, 'creator');
const ownerFields = writtenBy(model.GarageVehicle, 'author');

/** Set by the save rule for the step after the save: the saved vehicle is to be the chosen one. */
const chooseIt = 'garage:choose';

/** The registration as the service knows it ("AB12CDE"), whatever the member typed. */
function normalise(vehicle: Parse.Object): void {
  const registration: unknown = vehicle.get(F.registration);
  if (changed(vehicle, F.registration) && typeof registration === 'string') {
    vehicle.set(F.registration, normaliseRegistration(registration));
  }
}

async function refuseFullGarage(kit: AccessKit, owner: Parse.User): Promise<void> {
  const stored = await queryOf(kit.parse, model.GarageVehicle)
    .equalTo(F.owner, owner)
    .count(master);
  if (stored >= MAX_GARAGE_VEHICLES) kit.invalid(GarageSentences.full);
}

/**
 * A member's garage: each vehicle is its owner's alone (the caller at its making, whatever was sent;
 * an ACL of the owner only), at most ten a member. Exactly one of a member's vehicles is chosen:
 * the first one, then whichever the member chooses, and after the chosen one is deleted the latest
 * remaining one. The choosing is the server's, in one transaction after the save; `chosen` true from
 * the member asks for it, and no member unchooses a vehicle but by choosing another.
 */
export function registerGarageVehicleRules(kit: AccessKit): void {
  kit.beforeSave(model.GarageVehicle.className, async (request) => {
    const vehicle = request.object;
    normalise(vehicle);
    const askedToChoose = changed(vehicle, F.chosen) ? vehicle.get(F.chosen) : undefined;
    if (request.master) {
      if (!request.original) vehicle.setACL(kit.ownerAcl(vehicle.get(F.owner)));
    } else if (!request.original) {
      const { user } = await kit.member(request);
      // Whatever owner and ACL were sent, the caller's are stored.
      kit.onlyChanges(vehicle, [...newVehicleFields, 'ACL'], 'A new vehicle');
      await refuseFullGarage(kit, user);
      vehicle.set(F.owner, user);
      vehicle.setACL(kit.ownerAcl(user));
    } else {
      await kit.member(request);
      kit.onlyChanges(vehicle, ownerFields, "A vehicle's owner");
      if (askedToChoose === false) kit.invalid(GarageSentences.unchoose);
    }
    if (askedToChoose === true) request.context[chooseIt] = true;
    if (!request.original) vehicle.set(F.chosen, false);
    else if (askedToChoose !== undefined) vehicle.revert(F.chosen);
  });
  kit.parse.Cloud.afterSave(model.GarageVehicle.className, async (request) => {
    const ownerId = idOf(request.object, F.owner);
    if (!ownerId) return;
    const choose = request.context[chooseIt] === true ? request.object.id : undefined;
    if (request.original && !choose) return;
    await settleChosenVehicle(kit.database, ownerId, choose);
  });
  kit.parse.Cloud.beforeDelete(model.GarageVehicle.className, async (request) => {
    if (!request.master) await kit.member(request);
  });
  kit.parse.Cloud.afterDelete(model.GarageVehicle.className, async (request) => {
    const ownerId = idOf(request.object, F.owner);
    if (ownerId && request.object.get(F.chosen) === true) {
      await settleChosenVehicle(kit.database, ownerId);
    }
  });
}
