import type { Db } from './db';
import { LANDLORD_DEMO, seedLandlords } from './seed/landlords';
import { seedBinding } from './seed/binding';
import { FAMILY_DEMO, seedFamily } from './seed/family';
import { DEMO, seedMembers } from './seed/members';
import { seedNotices } from './seed/notices';
import { seedDashboard } from './seed/dashboard';
import { DOOR_DEMO, seedDoorTenants } from './seed/door-tenants';
import { seedOrderHistory } from './seed/orders';
import { seedOverview } from './seed/overview';
import { seedReleases } from './seed/releases';
import { seedResidences } from './seed/residences';
import { ROOM_STATES_TENANT, seedRoomStates } from './seed/room-states';
import { seedServicePhones } from './seed/service';
import { seedVillage } from './seed/village';
import { putSetting } from './tables/settings';
import { dateText } from './time';

export { DEMO } from './seed/members';
export { ROOM_STATES_TENANT } from './seed/room-states';
export { BINDING_DEMO } from './seed/binding';
export { FAMILY_DEMO } from './seed/family';

/** Every member the README names, as the start banner lists them: who they are for, phone, name. */
export const DEMO_ACCOUNTS: readonly { who: string; phone: string; name: string }[] = [
  { who: 'tenant', ...DEMO.tenant },
  { who: 'second tenant', ...DEMO.secondTenant },
  { who: 'every room state', ...ROOM_STATES_TENANT },
  { who: 'family story', ...FAMILY_DEMO.familyTenant },
  { who: 'move-in waiting for review', ...LANDLORD_DEMO.waitingTenant },
  { who: 'door shortcut, one room', ...DOOR_DEMO.shortcutTenant },
  { who: 'door warnings', ...DOOR_DEMO.warnedTenant },
  { who: 'landlord', ...DEMO.landlord },
  { who: 'second landlord', ...LANDLORD_DEMO.secondLandlord },
  { who: 'administrator', ...FAMILY_DEMO.admin },
];

/**
 * The demo world, one domain per module: members; the village with its roads, buildings and
 * devices; rooms, residences and their orders; releases. A coming screen adds its demo data to
 * the domain it belongs to, or as a new module called here.
 */
export function seedDemo(db: Db, filesDir: string, appId: string, now: number) {
  db.transaction(() => {
    const members = seedMembers(db, filesDir, now);
    const village = seedVillage(db, filesDir, members.landlord.id, now);
    seedResidences(db, filesDir, members, village, now);
    seedRoomStates(db, filesDir, members, village, now);
    seedDashboard(db, filesDir, members, appId, now);
    seedLandlords(db, filesDir, village, now);
    seedBinding(db, filesDir, members, now);
    seedNotices(db, now);
    seedServicePhones(db, village);
    seedOrderHistory(db, members, village, now);
    seedFamily(db, filesDir, members, village, now);
    seedOverview(db, filesDir, members, now);
    seedDoorTenants(db, filesDir, now);
    seedReleases(db, appId, now);
    putSetting(db, 'seeded_at', dateText(now));
  })();
}
