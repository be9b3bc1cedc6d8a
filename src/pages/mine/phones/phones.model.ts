// "联系客服": the service numbers of the villages the platform serves, then the national
// hotline, which is always there, even when the list cannot be loaded.

import { computed, reactive } from 'vue';
import { SERVICE_TEL } from '@/common/endpoints';
import { rowsOf } from '@/common/records/read';
import { readServicePhone, type ServicePhone } from '@/common/records/service-phone';
import type { ScreenContext } from '@/screen/context';

export interface PhoneRow {
  /** What the row reads. */
  label: string;
  number: string;
}

export const HOTLINE_NAME = '全国热线';

export function createPhonesModel(ctx: ScreenContext) {
  const state = reactive({ phoneList: [] as ServicePhone[] });

  const rows = computed<PhoneRow[]>(() => [
    ...state.phoneList.map((entry) => ({
      label: `${entry.villageName} ${entry.contactsPhone}`,
      number: entry.contactsPhone,
    })),
    { label: `${HOTLINE_NAME} ${ctx.settings.nationalHotline}`, number: ctx.settings.nationalHotline },
  ]);

  return {
    state,
    rows,
    onLoad() {
      void ctx.request.get(SERVICE_TEL, null, {
        success(list) {
          state.phoneList = rowsOf(list, readServicePhone);
        },
      });
    },
    call(row: PhoneRow) {
      ctx.host.phone.call(row.number);
    },
  };
}

export type PhonesModel = ReturnType<typeof createPhonesModel>;
