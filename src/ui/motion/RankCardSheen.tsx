import { rp } from "../units";
import { Sheen } from "./Sheen";
import { rankCardSheen } from "./sheen";

/** The light band that sweeps across a cover of the ranking podium; place it over the cover. */
export function RankCardSheen() {
  return <Sheen look={rankCardSheen} radius={rp(12)} />;
}
