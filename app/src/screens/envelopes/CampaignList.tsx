/*
 * Draws the campaign rows it is given as a list of buttons and hands the tapped row itself to
 * `onOpen`. It loads nothing and keeps no state: rows and handler come from the caller, and
 * `KeptRows` gets the item component, the id function and the shared handler separately.
 */
import defaultCampaignPicture from '../../image/hb_default.svg';
import { KeptRows, keptRow } from '../../ui/KeptRows.tsx';
import { EnvelopeRow } from './parts.tsx';
import type { CampaignRow } from './rows.ts';

interface Shared {
  onOpen: (row: CampaignRow) => void;
}

export const CampaignItem = keptRow(function CampaignItem({ row, onOpen }: Shared & { row: CampaignRow }) {
  // The `listitem` role is spelled out because the parent is a `div` with `role="list"`, not a
  // `ul`.
  return (
    <li role="listitem">
      <button type="button" class="hb-row" data-row="campaign" onClick={() => onOpen(row)}>
        <EnvelopeRow
          picture={row.picture}
          fallback={defaultCampaignPicture}
          title={row.title}
          source={row.source}
          amount={row.amount}
          stateText={row.stateText}
          stateClass={`state-${row.state}`}
        />
      </button>
    </li>
  );
});

/**
 * The identity of a row comes from its nested `details`, not from its place in the list.
 */
const campaignId = (row: CampaignRow) => row.details.id;

/** The red-envelope tab's campaign rows; a tap opens the campaign. */
export function CampaignList({ rows, onOpen }: { rows: readonly CampaignRow[] } & Shared) {
  return (
    <div role="list" class="hb-list" aria-label="红包活动">
      <KeptRows rows={rows} idOf={campaignId} Row={CampaignItem} shared={{ onOpen }} laidOutInBlocks />
    </div>
  );
}
