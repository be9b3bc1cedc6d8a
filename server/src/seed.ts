import type { Db } from './db';
import { seedLandlords } from './seed/landlords';
import { seedBinding } from './seed/binding';
import { seedFamily } from './seed/family';
import { seedMembers } from './seed/members';
import { seedDashboard } from './seed/dashboard';
import { seedOrderHistory } from './seed/orders';
import { seedReleases } from './seed/releases';
import { seedResidences } from './seed/residences';
import { seedRoomStates } from './seed/room-states';
import { seedServicePhones } from './seed/service';
import { seedVillage } from './seed/village';
import { dateText } from './time';

export { DEMO } from './seed/members';
export { ROOM_STATES_TENANT } from './seed/room-states';
export { BINDING_DEMO } from './seed/binding';
export { FAMILY_DEMO } from './seed/family';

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
    seedServicePhones(db, village);
    seedOrderHistory(db, members, village, now);
    seedFamily(db, filesDir, members, village, now);
    seedReleases(db, appId, now);
    db.prepare("INSERT INTO settings (key, value) VALUES ('seeded_at', ?)").run(dateText(now));
  })();
}
