// The landlord's audit of one building: registrations waiting for approval (tab 0) and move-out
// applications (tab 1). A decision removes the entry locally; the list is not reloaded.

import { reactive } from 'vue';
import {
  auditDialog,
  auditListParams,
  withoutFamily,
  type AuditDialog,
  type ResidentRecord,
} from '@/common/building-rules';
import { readInt, text } from '@/common/rules';
import type { ScreenContext } from '@/screen/context';

/** An entry of the list: the resident record with the fields the list shows. */
export interface Resident extends ResidentRecord {
  mobil?: unknown;
  card?: unknown;
  img?: unknown;
}

export const AUDIT_TABS = ['门禁审核', '退房审核'] as const;

const DECISIONS = {
  approveRegistration: '/sl/vokra/api/renter/checkHouseFamily',
  rejectRegistration: '/sl/vokra/api/renter/checkHouseFamilyFail',
  approveMoveOut: '/sl/vokra/api/withdraw/checkOutApply',
} as const;

export function createCheckPeopleModel(ctx: ScreenContext) {
  const state = reactive({
    id: '',
    tab: 0,
    list: [] as Resident[],
    current: null as Resident | null,
    /** The audit dialog of the entry being audited; null while none is open. */
    dialog: null as AuditDialog | null,
  });

  function load() {
    void ctx.request.post<Resident[]>(
      '/sl/vokra/api/renter/houseFamilyList',
      auditListParams(state.id, state.tab),
      {
        success(data) {
          state.list = Array.isArray(data) ? data : [];
        },
      },
    );
  }

  function decide(path: string) {
    const entry = state.current;
    state.dialog = null;
    if (!entry) return;
    void ctx.request.post(
      path,
      { familyId: entry.familyId },
      {
        success() {
          ctx.host.ui.toast({ title: '操作成功', icon: 'success' });
          state.list = withoutFamily(state.list, entry.familyId);
        },
      },
    );
  }

  return {
    state,
    onLoad(query: Record<string, string>) {
      state.id = query.id ?? '';
      state.tab = readInt(query.tabIndex) === 1 ? 1 : 0;
      load();
    },
    photo: (entry: Resident) => ctx.img(text(entry.img)),
    changeTab(tab: number) {
      state.tab = tab === 1 ? 1 : 0;
      load();
    },
    audit(entry: Resident) {
      state.current = entry;
      state.dialog = auditDialog(state.tab, entry);
    },
    /** "通过": the registration or the move-out is passed. */
    approve() {
      decide(state.tab === 1 ? DECISIONS.approveMoveOut : DECISIONS.approveRegistration);
    },
    /** The dialog's other button: "拒绝" rejects a registration, "取消" only closes. */
    decline() {
      if (state.tab === 1) state.dialog = null;
      else decide(DECISIONS.rejectRegistration);
    },
    /** Escape or the close button: no decision. */
    dismiss() {
      state.dialog = null;
    },
  };
}

export type CheckPeopleModel = ReturnType<typeof createCheckPeopleModel>;
