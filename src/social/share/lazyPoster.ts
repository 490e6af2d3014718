import type { ProviderScope } from "../../state";
import type { ShareScene } from "./shareMessage";
import type { PosterShareOptions } from "./sharePoster";

/**
 * The poster share, loaded with its first use: the painter and the QR code
 * weigh more than every page that offers a poster needs before the tap.
 */
export async function sharePosterWithInvite(
  scope: ProviderScope,
  scene: ShareScene,
  options: PosterShareOptions = {},
): Promise<void> {
  const poster = await import("./sharePoster");
  await poster.sharePosterWithInvite(scope, scene, options);
}
