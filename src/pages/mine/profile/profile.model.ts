// The signed-in member's personal data as the store holds it. Opened by its address, before any
// screen of this run has loaded the profile, the page asks the store for it (once for the run).

import { computed } from 'vue';
import { text } from '@/common/rules';
import type { ScreenContext } from '@/screen/context';

export interface ProfileRow {
  label: string;
  value: string;
}

/**
 * Hides places 7 to 14 of an identity-card number that begins with 18 digits; anything after
 * the 18th digit stays. Other numbers (such as one ending in X) are shown as they are.
 */
export function maskCardNo(cardNo: unknown): string {
  return text(cardNo).replace(/^(\d{6})\d{8}(\d{4})/, '$1********$2');
}

export function createProfileModel(ctx: ScreenContext) {
  const profile = computed(() => {
    const info = ctx.store.state.userInfo;
    const rows: ProfileRow[] = [{ label: '姓名：', value: text(info.memberName) }];
    const sex = text(info.sex);
    const mobile = text(info.mobile);
    const cardNo = text(info.cardNo);
    if (sex) rows.push({ label: '性别：', value: sex });
    if (mobile) rows.push({ label: '手机号：', value: mobile });
    if (cardNo) rows.push({ label: '身份证：', value: maskCardNo(cardNo) });
    return { faceImg: text(info.faceImg), rows };
  });
  return {
    profile,
    onLoad() {
      // A failure has been shown by the request client; the rows stay empty.
      ctx.store.storeUserInfo().catch(() => undefined);
    },
  };
}

export type ProfileModel = ReturnType<typeof createProfileModel>;
