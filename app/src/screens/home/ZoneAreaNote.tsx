import type { HomeTabController, Zone } from './homeTab.controller.ts';

/** A zone without rows says why: nothing came, or what failed, with a button to load it again. */
export function ZoneAreaNote({ c, zone, what }: { c: HomeTabController; zone: Zone; what: string }) {
  const note = c.notes.value[zone];
  if (note === undefined) return null;
  if (note.kind === 'empty') {
    return (
      <div class="zone-note" data-zone-note="empty">
        <p class="zone-note-text">暂无数据</p>
      </div>
    );
  }
  if (note.kind !== 'failed') return null;
  return (
    <div class="zone-note" data-zone-note="failed" role="alert">
      <p class="zone-note-text">{what}加载失败</p>
      <p class="zone-note-detail">{note.msg}</p>
      <button type="button" class="retry-button" onClick={() => c.selectZone(zone)}>
        重新加载
      </button>
    </div>
  );
}
