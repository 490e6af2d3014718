export interface DramaShareSheetDeps {
  /** True when signed in; otherwise leads to the login and answers false. */
  readonly ensureLoggedInForShare: () => Promise<boolean>;
  readonly isMounted: () => boolean;
  /** One state update: `shareCount` + 1, which makes the share icon flash. */
  readonly raiseShareCount: () => void;
  /** Opens the drama's share sheet; settles as it closes. */
  readonly showDramaShareSheet: () => Promise<void>;
}

/** The share action: after the login check, the count rises and the sheet opens. */
export async function openDramaShareSheet(deps: DramaShareSheetDeps): Promise<void> {
  if (!(await deps.ensureLoggedInForShare()) || !deps.isMounted()) return;
  deps.raiseShareCount();
  await deps.showDramaShareSheet();
}
