import type { ScreenState } from '@/navigation/types';

// The relay park's detail body: a suggested park opens its place detail through the tile
// detail's more-details action, with that park's id.

export function relayParkingCtrl(state: ScreenState) {
  return {
    moreRelayParkingDetail(item: { id?: unknown }): void {
      (state.moreInfo as ((id?: unknown) => void) | null | undefined)?.(item.id);
    },
  };
}
