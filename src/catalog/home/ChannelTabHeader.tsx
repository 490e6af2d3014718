/*
 * Draws the channel chips and the filter button as a controlled bar: the selection and the filter
 * tag come in as props, and clicks go out through the two callbacks. The recommendation channel is
 * represented by null instead of its id, both when the selected chip is worked out and when a
 * click is reported.
 */
import { TranslucentTopBar } from "../../ui/components";
import styles from "./ChannelTabHeader.module.css";
import type { TabId } from "./channelCarouselDrag";

export interface ChannelChip {
  readonly id: number;
  readonly name: string;
  readonly filterType: string;
}

export interface ChannelTabHeaderProps {
  readonly channels: readonly ChannelChip[];
  readonly selectedChannelId: number | null;
  readonly filterTag: string | null;
  readonly onSelect: (tab: TabId) => void;
  readonly onFilter: () => void;
}

/**
 * With a selection of null, only a chip whose filterType is "RECOMMEND" is lit; with 12, the
 * ordinary channel with id 12 is. A "RECOMMEND" chip is never matched by its own id.
 */
const isSelected = (channel: ChannelChip, selected: number | null) =>
  channel.filterType === "RECOMMEND" ? selected === null : selected === channel.id;

/** The pinned bar of the channel tab: one chip per channel, scrolling sideways, and "筛选". */
export function ChannelTabHeader({
  channels,
  selectedChannelId,
  filterTag,
  onSelect,
  onFilter,
}: ChannelTabHeaderProps) {
  // Null and the empty string both mean that no filter is set.
  const filtering = filterTag !== null && filterTag !== "";
  return (
    <div className={styles.header} data-testid="channel-tab-header">
      <TranslucentTopBar useSafeArea={false}>
        <div className={styles.row}>
          <div className={styles.chips} role="tablist" aria-label="频道">
            {channels.map((channel) => {
              const selected = isSelected(channel, selectedChannelId);
              return (
                <button
                  key={channel.id}
                  type="button"
                  role="tab"
                  aria-selected={selected}
                  className={`${styles.chip} ${selected ? styles.selected : ""}`}
                  onClick={() => onSelect(channel.filterType === "RECOMMEND" ? null : channel.id)}
                >
                  {channel.name}
                </button>
              );
            })}
          </div>
          <button
            type="button"
            className={`${styles.filter} ${filtering ? styles.filtering : ""}`}
            onClick={onFilter}
          >
            筛选
          </button>
        </div>
      </TranslucentTopBar>
    </div>
  );
}
