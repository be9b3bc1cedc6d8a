// "待办清单": what needs the landlord across all their buildings, one row a thing to do, from the
// replies 楼栋概览 reads and each building's residents. A strip of kinds narrows it, a search box
// finds a person by name, mobile number or room as it is typed, and "导出" hands the rows shown
// over as a CSV file. Numbers are shown and exported with their middle hidden. The rows are
// drawn as the replies come, each kind once every building has answered it.

import { computed, reactive } from 'vue';
import { BUILDING_DETAIL_PAGE, CHECK_PEOPLE_PAGE, LANDLORD_MGT_PAGE } from '@/common/paths';
import { buildQuery } from '@/common/url';
import {
  WORK_KINDS,
  failureText,
  matchesSearch,
  workRows,
  type WorkKind,
  type WorkRow,
  type WorkSources,
} from '@/common/worklist';
import type { ScreenContext } from '@/screen/context';
import { loadBuildingSources } from '@/screen-parts/building-sources';

export const LOADING_TEXT = '数据加载中...';
export const EXPORT_TEXT = '导出';
export const EXPORTED_TEXT = '已导出';
export const NOTHING_TO_EXPORT_TEXT = '暂无可导出的记录';
export const ALL_TEXT = '全部';
export const FILE_NAME = '待办清单.csv';

/** The strip's tabs: every kind, then each kind alone. */
export const KIND_TABS: readonly string[] = [ALL_TEXT, ...WORK_KINDS.map((entry) => entry.label)];

/** Where a row leads: the reviews to 楼栋审核 on their tab, a building's fee to 楼栋管理, the rest to 楼栋详情. */
export function rowAddress(row: Pick<WorkRow, 'kind' | 'buildingId'>): string {
  const id = row.buildingId;
  if (row.kind === 'moveIn' || row.kind === 'moveOut')
    return `${CHECK_PEOPLE_PAGE}?${buildQuery({ id, tabIndex: row.kind === 'moveOut' ? 1 : 0 })}`;
  if (row.kind === 'service') return LANDLORD_MGT_PAGE;
  return `${BUILDING_DETAIL_PAGE}?${buildQuery({ id })}`;
}

export function createWorklistModel(ctx: ScreenContext) {
  const state = reactive({
    /** What arrived about each building, in the list's order; a building not yet answered is undefined. */
    sources: [] as (WorkSources | undefined)[],
    /** When the rows were loaded: the days of maintenance are counted from it. */
    loadedAt: 0,
    loaded: false,
    loading: false,
    /** The tab of the strip: 0 every kind, then the kinds in their order. */
    tab: 0,
    search: '',
    exporting: false,
  });

  async function load(): Promise<void> {
    if (state.loading) return;
    state.loading = true;
    ctx.host.ui.showLoading({ title: LOADING_TEXT, mask: true });
    try {
      // On the first load the rows are drawn as they become known, kind by kind (`workRows`), so
      // that none arriving moves one already drawn; a reload keeps the rows shown until all the
      // new ones are in.
      const loaded = await loadBuildingSources(ctx, {
        residents: true,
        onArrived: (arrived, listedAt) => {
          if (state.loaded) return;
          state.sources = [...arrived];
          state.loadedAt = listedAt;
        },
      });
      // A failed list keeps the rows as they were; the request client has said why.
      if (loaded === null) return;
      state.sources = loaded.sources;
      state.loadedAt = loaded.listedAt;
      state.loaded = true;
    } finally {
      state.loading = false;
      ctx.host.ui.hideLoading();
    }
  }

  const all = computed(() => workRows(state.sources, new Date(state.loadedAt)));
  const kind = computed<WorkKind | null>(() => WORK_KINDS[state.tab - 1]?.kind ?? null);
  const rows = computed(() =>
    all.value.filter(
      (row) => (kind.value === null || row.kind === kind.value) && matchesSearch(row, state.search),
    ),
  );

  return {
    state,
    rows,
    tabLabel: computed(() => KIND_TABS[state.tab] ?? ALL_TEXT),
    failure: computed(() => failureText(state.sources)),
    empty: computed(() => state.loaded && rows.value.length === 0),
    onLoad(query: Record<string, string>) {
      const index = WORK_KINDS.findIndex((entry) => entry.kind === query.kind);
      state.tab = index + 1;
    },
    onShow(): void {
      void load();
    },
    onPullDownRefresh(): void {
      void load();
      ctx.host.ui.stopPullDownRefresh();
    },
    chooseTab(tab: number): void {
      state.tab = tab >= 0 && tab < KIND_TABS.length ? tab : 0;
    },
    open(row: WorkRow): void {
      ctx.navTo(rowAddress(row));
    },
    /** "导出": the rows shown, as the strip and the search narrow them. */
    async exportRows(): Promise<void> {
      if (state.exporting) return;
      if (rows.value.length === 0) {
        ctx.toast(NOTHING_TO_EXPORT_TEXT);
        return;
      }
      state.exporting = true;
      try {
        const { worklistCsv } = await import('@/common/worklist-csv');
        const outcome = await ctx.host.files.share({
          name: FILE_NAME,
          type: 'text/csv',
          data: worklistCsv(rows.value),
        });
        if (outcome === 'saved') ctx.toast(EXPORTED_TEXT);
      } finally {
        state.exporting = false;
      }
    },
  };
}

export type WorklistModel = ReturnType<typeof createWorklistModel>;
