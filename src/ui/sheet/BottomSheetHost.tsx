/*
 * Draws the sheets held in the bottomSheets store and re-renders when it emits. Closing takes two
 * steps: dismissing sets `open` to false while the sheet stays mounted, and `onExited` then takes
 * it off the list.
 */
import { useEffect, useState, useSyncExternalStore } from "react";
import { BottomSheet } from "./BottomSheet";
import {
  activeBottomSheetHost,
  registerBottomSheetHost,
  removeBottomSheet,
  shownBottomSheets,
  subscribeBottomSheets,
} from "./bottomSheets";

/** Shows the sheets of `showBottomSheet`, the latest on top. The root view mounts it once. */
export function BottomSheetHost() {
  const [hostId, setHostId] = useState<number | null>(null);
  useEffect(() => {
    const host = registerBottomSheetHost();
    setHostId(host.id);
    return () => host.release();
  }, []);
  const sheets = useSyncExternalStore(subscribeBottomSheets, shownBottomSheets, shownBottomSheets);
  const active = useSyncExternalStore(subscribeBottomSheets, activeBottomSheetHost, activeBottomSheetHost);
  // `hostId` is null until the effect has registered, so the first render draws nothing.
  if (hostId === null || active !== hostId) return null;
  return (
    <>
      {sheets.map((sheet) => (
        <BottomSheet
          key={sheet.id}
          {...sheet.options}
          open={sheet.open}
          onDismiss={sheet.dismiss}
          onExited={() => removeBottomSheet(sheet.id)}
        >
          {sheet.content}
        </BottomSheet>
      ))}
    </>
  );
}
