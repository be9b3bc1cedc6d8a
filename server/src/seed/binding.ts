import type { Db } from '../db';
import { storeFile } from '../files';
import { avatarPng } from '../png';
import { refuseIdentity } from '../tables/identity-refusals';
import { rememberRenter } from '../tables/renters';
import { DAY } from '../time';
import type { DemoMembers } from './members';
import { withCheckDigit } from './people';

/** People of the binding demo: the tenant's frequent occupants and one the comparison refuses. */
export const BINDING_DEMO = {
  renters: [
    { name: '李小雨', cardNo: withCheckDigit('44030620150601002') },
    { name: '张桂兰', cardNo: withCheckDigit('44030619650212002') },
  ],
  /** Whoever binds with this number fails the sandbox's person-ID comparison. */
  refused: { name: '赵敏', cardNo: withCheckDigit('44030619880808123') },
} as const;

/** The demo tenant's frequent occupants, and the person the sandbox's comparison refuses. */
export function seedBinding(db: Db, filesDir: string, members: DemoMembers, now: number) {
  const colours: [number, number, number][] = [
    [120, 190, 120],
    [200, 160, 90],
  ];
  BINDING_DEMO.renters.forEach((person, i) => {
    const faceImg = storeFile(filesDir, 'avatar', '.png', avatarPng(colours[i]!, [250, 236, 220]));
    rememberRenter(db, members.tenant.id, now - (30 + i) * DAY, { ...person, faceImg });
  });
  refuseIdentity(db, BINDING_DEMO.refused.cardNo);
}
