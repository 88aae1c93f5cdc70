import { FakeConnectivity } from '../../../platform/connectivity/connectivity.fake';

/** The gallery's connectivity: online at start; its buttons report changes. */
export type GalleryConnectivity = FakeConnectivity;

export function createGalleryConnectivity(): GalleryConnectivity {
  return new FakeConnectivity(['wifi']);
}
