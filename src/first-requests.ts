// The requests each page sends first, by its route: the boot and `navTo` send them ahead of the
// page (src/pages.ts), and the build writes them into the page's inline script
// (build/first-page.ts). It imports builders only, none of the pages' views or models, so that
// the build can run it as it stands.

import { readBanner } from '@/common/records/banner';
import { rowsOf } from '@/common/records/read';
import {
  buildingRoomsRequest,
  checkInJobRequest,
  landlordBuildingsRequest,
  memberRoomsRequest,
  roomFamilyRequest,
} from '@/common/list-requests';
import type { FirstRequest } from '@/common/request';
import type { Query } from '@/common/url';
import type { FirstPage } from './first-pages';
import { memberProfileRequest } from '@/store';
import { tabIndexOf } from './pages/home/home-tabs';
// Each page's own builders are in modules beside its model, so that the table takes them without
// the model's code.
import { bannerRequest } from './pages/home/tabs/new-index/new-index.first';
import { buildingResidentsRequest } from './pages/mine/building-detail/building-detail.first';
import { orderFirstRequests } from './pages/mine/order/order.first';

/**
 * A request as a page sends it (its builder's), and the pictures the page draws first from its
 * reply (by their server paths), which then load as soon as it is there.
 */
export type FirstRow = readonly [...FirstRequest, pictures?: (payload: unknown) => readonly string[]];

/** The dashboard draws the first banner's picture at once, and the others later. */
const firstBanner = (payload: unknown) =>
  rowsOf(payload, readBanner)
    .slice(0, 1)
    .map(({ img }) => img);

/**
 * The requests that a page sends first and that need nothing but its address: the boot sends
 * them for a page opened by its address (a reload, a link, the launcher's shortcut) while the
 * page's code is on its way, and a push sends them before the page is set up. The page's own
 * call takes the reply (`early` of the request client). Each comes from the builder that the
 * page's own call uses, so that the two match (the e2e checks that each travels once); one that
 * differs is merely sent twice. The build reads this table too, for the page's inline script,
 * which sends them sooner still: a row may read the address's keys and the app's id, nothing
 * else.
 */
export const FIRST_REQUESTS: Readonly<
  Record<FirstPage, (query: Query, appId: string) => readonly FirstRow[]>
> = {
  'pages/home/home': (query, appId) => {
    // The dashboard's banners, first room and sign-in task. The door tab's profile (the
    // store's) and rooms, and the buildings it asks for once the profile is there: after a
    // launch the store knows no member type yet, so that every member's door tab asks for them.
    if (tabIndexOf(query.index) === 0)
      return [[...bannerRequest(), firstBanner], memberRoomsRequest(), checkInJobRequest(appId)];
    if (tabIndexOf(query.index) === 1)
      return [memberProfileRequest(), memberRoomsRequest(), landlordBuildingsRequest()];
    return [];
  },
  'pages/mine/room': () => [memberRoomsRequest()],
  // The first page of the "已支付" tab, of deposit orders or (`index` 1) of fee orders.
  'pages/mine/order': orderFirstRequests,
  'pages/mine/building-detail': ({ id }) =>
    id ? [buildingRoomsRequest(id), buildingResidentsRequest(id)] : [],
  'pages/mine/family': ({ rid }) => (rid ? [roomFamilyRequest(rid)] : []),
  'pages/mine/landlord-mgt': () => [landlordBuildingsRequest()],
  // The buildings, whose cards ask for the rest.
  'pages/mine/building-overview': () => [landlordBuildingsRequest()],
};
