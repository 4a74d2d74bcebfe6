import type { RefineServiceHolder } from '../../../services/holders';
import type { AppContext } from '../../../shell/context';
import { Msg } from '../../../shell/messages';
import { hasPosition } from './searchFilters';

/** The phone has this long to give its position. */
export const POSITION_TIMEOUT_MS = 5000;

/**
 * The position the distance filter and order measure from: the one kept in `RefineService`, or the
 * phone's current one behind a loading overlay, then kept there until a reset. False, after
 * `Msg.positionUnavailable`, when the phone cannot give it.
 */
export async function obtainPosition(context: AppContext): Promise<boolean> {
  const refine: RefineServiceHolder = context.holders.RefineService;
  if (hasPosition(refine)) return true;
  const { dialogs, geolocation } = context.platform;
  dialogs.showLoading('Getting current location...');
  try {
    const position = await geolocation.currentPosition({ timeout: POSITION_TIMEOUT_MS });
    refine.currentLat = position.latitude;
    refine.currentLng = position.longitude;
    return true;
  } catch (error) {
    console.log('The position could not be had', error);
    context.MsgService.getMsg(Msg.positionUnavailable);
    return false;
  } finally {
    dialogs.hideLoading();
  }
}
