// lint-as: src/components/app-member/app-member.ts
// expect: no-restricted-imports @/pages/home/tabs/mine/mine.model
import { hasMember } from '@/pages/home/tabs/mine/mine.model';
export const shows = hasMember;
