// The landlord's audit of one building: registrations waiting for approval (tab 0) and move-out
// applications (tab 1). A decision removes the entry locally; the list is not reloaded, but a
// pull-down reloads the shown tab.

import { computed, reactive } from 'vue';
import { auditDialog, auditListParams, withoutFamily, type AuditDialog } from '@/common/building-rules';
import {
  CHECK_HOUSE_FAMILY,
  CHECK_HOUSE_FAMILY_FAIL,
  CHECK_OUT_APPLY,
  HOUSE_FAMILY_LIST,
} from '@/common/endpoints';
import { readResidents, type Resident } from '@/common/records/resident';
import { readInt } from '@/common/rules';
import type { ScreenContext } from '@/screen/context';

export const AUDIT_TABS = ['门禁审核', '退房审核'] as const;

const closedDialog = (): AuditDialog & { show: boolean } => ({
  show: false,
  title: '',
  content: '',
  cancelText: '',
  confirmText: '',
});

export function createCheckPeopleModel(ctx: ScreenContext) {
  const state = reactive({
    id: '',
    tab: 0,
    list: [] as Resident[],
    current: null as Resident | null,
    /** The audit dialog of the entry being audited. */
    dialog: closedDialog(),
  });

  function load() {
    void ctx.request.post(HOUSE_FAMILY_LIST, auditListParams(state.id, state.tab), {
      success(data) {
        state.list = readResidents(data);
      },
    });
  }

  function close() {
    state.dialog = closedDialog();
  }

  function decide(path: string) {
    const entry = state.current;
    close();
    if (!entry) return;
    void ctx.request.post(
      path,
      { familyId: entry.familyId },
      {
        success() {
          ctx.toast('操作成功', { icon: 'success' });
          state.list = withoutFamily(state.list, entry.familyId);
        },
      },
    );
  }

  return {
    state,
    /** The two tabs, the current one selected. */
    tabs: computed(() => AUDIT_TABS.map((label, index) => ({ label, index, selected: state.tab === index }))),
    /** The name of the list below the tabs: the current tab's. */
    tabLabel: computed(() => AUDIT_TABS[state.tab === 1 ? 1 : 0]),
    /** The entries as the list draws them. */
    rows: computed(() =>
      state.list.map((entry) => ({
        entry,
        photo: ctx.img(entry.img),
        photoAlt: `${entry.name}的人脸照`,
        auditLabel: `审核${entry.name}`,
      })),
    ),
    onLoad(query: Record<string, string>) {
      state.id = query.id ?? '';
      state.tab = readInt(query.tabIndex) === 1 ? 1 : 0;
      load();
    },
    /** The shown tab again; the indicator ends at once, without waiting for the reply. */
    onPullDownRefresh() {
      load();
      ctx.host.ui.stopPullDownRefresh();
    },
    changeTab(tab: number) {
      state.tab = tab === 1 ? 1 : 0;
      load();
    },
    audit(entry: Resident) {
      state.current = entry;
      state.dialog = { show: true, ...auditDialog(state.tab, entry) };
    },
    /** "通过": the registration or the move-out is passed. */
    approve() {
      decide(state.tab === 1 ? CHECK_OUT_APPLY : CHECK_HOUSE_FAMILY);
    },
    /** The dialog's other button: "拒绝" rejects a registration, "取消" only closes. */
    decline() {
      if (state.tab === 1) close();
      else decide(CHECK_HOUSE_FAMILY_FAIL);
    },
    /** Escape or the close button: no decision. */
    dismiss: close,
  };
}

export type CheckPeopleModel = ReturnType<typeof createCheckPeopleModel>;
