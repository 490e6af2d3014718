/*
 * Shows a note field above 60 row buttons, where pressing a row pushes this same route again with
 * the depth raised by one and the row number in the query.
 */
import { useState } from "react";
import { useSearchParams } from "react-router";
import { appNavigator } from "../../nav/navigation";
import { PageFrame } from "../../ui/page/PageFrame";

const rows = Array.from({ length: 60 }, (_, i) => i + 1);

/** A long page that opens itself again: for trying what a covered page keeps. */
export function StackDemoPage() {
  const [params] = useSearchParams();
  // A missing, non-numeric or zero depth falls back to 1; with depth=3 the title shows 3 and each
  // row pushes depth=4.
  const depth = Number(params.get("depth") ?? "1") || 1;
  // Held only in component state, so unmounting the page loses it.
  const [note, setNote] = useState("");
  return (
    <div data-page-name="StackDemoPage" style={{ display: "contents" }}>
      <PageFrame title={`页面栈 ${depth}`}>
        <label style={{ display: "block", padding: 16 }}>
          备注
          <input aria-label="备注" value={note} onChange={(e) => setNote(e.target.value)} />
        </label>
        {rows.map((row) => (
          <button
            key={row}
            type="button"
            style={{ display: "block", width: "100%", height: 48 }}
            onClick={() => void appNavigator().push(`/__dev/stack?depth=${depth + 1}&from=${row}`)}
          >
            第 {row} 行
          </button>
        ))}
      </PageFrame>
    </div>
  );
}
