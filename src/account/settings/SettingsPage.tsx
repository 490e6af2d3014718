/*
 * Puts the settings page together and starts its flows, while the row rules and the work behind
 * each choice come from other modules. The watched user, theme and version go into settingsRows,
 * whose models are drawn one by one; a tap looks up its handler by row key. Longer work goes
 * through one guard that holds the key until the flow has ended. Dialogs close first and then
 * start their flow, and flows receive a view that tells them whether the page is still there.
 */
import { useReducer, useRef, useState } from "react";
import { ssrMarqueeEnabled } from "../../collect/ssrMarquee";
import { appConfigProvider, currentAppConfig, loadedAppConfig } from "../../config";
import { appNavigator } from "../../nav";
import { debugLog } from "../../platform/debugLog";
import { readQualityPreference } from "../../player/auth/quality";
import { runSettingsUpdateCheck } from "../../services/updateCheck";
import { useScope, useWatch } from "../../state";
import { Spinner } from "../../ui/components";
import { useMountedRef } from "../../ui/lifecycle/hooks";
import { PageFrame } from "../../ui/page/PageFrame";
import { SnackBarHost } from "../../ui/snack/SnackBarHost";
import { showSnackLong } from "../../ui/snack/snackBar";
import { chosenPresetProvider } from "../../ui/theme/presetProviders";
import { authProvider } from "../authProvider";
import { hasQualityPreference } from "../mine/qualityPreference";
import { editNickname } from "../profile/editNickname";
import { useInstalledVersion } from "./appVersion";
import { showChoiceSheet } from "./ChoiceSheet";
import { DeleteAccountDialog } from "./DeleteAccountDialog";
import { SettingsDialog } from "./SettingsDialog";
import styles from "./SettingsPage.module.css";
import { RowValue, SettingsRow } from "./SettingsRow";
import {
  applyQualityChoice,
  applyThemeChoice,
  deleteAccountAndLeave,
  openContactBinding,
  type SettingsView,
  saveUsername,
  setMarquee,
  signOutAndLeave,
} from "./settingsFlows";
import {
  presetRowLabel,
  presetSheetLabel,
  qualityLabel,
  qualityOptions,
  type SettingsRowKey,
  type SettingsRowModel,
  settingsRows,
  THEME_OPTIONS,
} from "./settingsRules";
import { SETTINGS_TEXTS as T } from "./texts";
import { UsernameDialog } from "./UsernameDialog";

/**
 * One value for all three dialogs, so two of them can never be open at once.
 */
type OpenDialog = "username" | "signOut" | "delete" | null;

/**
 * A controlled checkbox: it shows the watched value and only reports the wanted one, so it moves
 * when the provider changes.
 */
function MarqueeSwitch({ on, onChange }: { readonly on: boolean; readonly onChange: (on: boolean) => void }) {
  return (
    <input
      type="checkbox"
      role="switch"
      className={styles.switch}
      checked={on}
      aria-checked={on}
      aria-label={T.marquee}
      onChange={(event) => onChange(event.currentTarget.checked)}
    />
  );
}

/**
 * "/settings": the account and security entries, the device's own
 * preferences, sign-out and account deletion. The rows follow the auth state,
 * the preset choice and the marquee switch; the start quality is read from the
 * preferences at every render.
 */
export function SettingsPage() {
  const scope = useScope();
  const { user } = useWatch(authProvider);
  const presetKey = useWatch(chosenPresetProvider);
  const marqueeOn = useWatch(ssrMarqueeEnabled);
  // The loaded configuration wins; currentAppConfig() fills in until there is one. Because the
  // provider is watched, the quality options follow as soon as loading ends.
  const config = loadedAppConfig(useWatch(appConfigProvider)) ?? currentAppConfig();
  const appVersion = useInstalledVersion();
  const mounted = useMountedRef();
  // Counts up only to force a render. The quality preference is a plain read without a
  // subscription, so a new value would otherwise stay unseen.
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const [dialog, setDialog] = useState<OpenDialog>(null);
  const [deleting, setDeleting] = useState(false);
  // A flow already under way ignores a second tap on its row or button.
  const running = useRef(new Set<string>());

  // A function and not a value: flows call it after their waits, when the page may have been
  // closed.
  const view: SettingsView = { isShown: () => mounted.current };
  // Asked separately because the quality that is read cannot show whether the user chose it. With
  // nothing stored, the sheet says 跟随系统 and marks no option.
  const qualitySet = hasQualityPreference();
  const quality = readQualityPreference();
  const rows = settingsRows({ user, qualitySet, quality, presetKey, appVersion });

  // Runs a flow under its key. With "update" still pending, a second tap returns at once, while
  // "theme" can start beside it because the keys are independent.
  const once = (key: string, flow: () => Promise<void>) => {
    if (running.current.has(key)) return;
    running.current.add(key);
    // The catch comes before the finally, so the key is released after success and failure alike.
    // The log gets only the error's name or type, not its message.
    void flow()
      .catch((error: unknown) =>
        debugLog("Settings", `${key} stopped: ${error instanceof Error ? error.name : typeof error}`),
      )
      .finally(() => running.current.delete(key));
  };

  // The key is held from the opening of the sheet until the choice is applied, so a quick second
  // tap cannot stack another sheet.
  const chooseTheme = () =>
    once("theme", async () => {
      const choice = await showChoiceSheet({
        title: T.theme,
        currentLabel: presetRowLabel(presetKey),
        options: THEME_OPTIONS.map((value) => ({ value, label: presetSheetLabel(value) })),
        checked: presetKey,
        footnote: T.themeFootnote,
      });
      if (choice === undefined) return;
      await applyThemeChoice(scope, choice, view);
    });

  const chooseQuality = () =>
    once("quality", async () => {
      // The stored quality need not be among the options: with standard hidden, a stored "sd"
      // gives the header 当前：标清 above two unmarked rows.
      const code = await showChoiceSheet({
        title: T.quality,
        currentLabel: qualitySet ? qualityLabel(quality) : T.followSystem,
        options: qualityOptions(config).map((value) => ({ value, label: qualityLabel(value) })),
        checked: qualitySet ? quality : null,
        footnote: T.qualityFootnote,
      });
      if (code === undefined) return;
      // Renders again only when the choice was applied; otherwise the row keeps its value.
      if (await applyQualityChoice(code, view)) rebuild();
    });

  // Partial, because not every row has a handler here: the marquee row acts through its switch.
  const taps: Partial<Record<SettingsRowKey, () => void>> = {
    account: () => {
      // The username key belongs to the save that starts after the dialog closes. While it runs,
      // the dialog must not open for a second name.
      if (!running.current.has("username")) setDialog("username");
    },
    // The flow lasts until the binding page is closed and the user reloaded, so the key is held
    // through the whole visit.
    phone: () => once("phone", () => openContactBinding(scope, "/bind-phone", view)),
    email: () => once("email", () => openContactBinding(scope, "/bind-email", view)),
    nickname: () => once("nickname", () => editNickname(scope, { view })),
    password: () => void appNavigator().push("/settings/change-password"),
    theme: chooseTheme,
    quality: chooseQuality,
    badge: () => void appNavigator().push("/settings/badge-guide"),
    update: () =>
      once("update", () =>
        runSettingsUpdateCheck({
          scope,
          // Reads the ref when the check asks, not now, since the check can outlast the page.
          isMounted: () => mounted.current,
          showSnackLong: (text) => showSnackLong(text),
        }),
      ),
    about: () => void appNavigator().push("/about"),
  };

  // Turns a row model into a row. The trailing part is the switch, nothing, or a coloured text. A
  // handler is passed only when the model is tappable, which is how a username already set loses
  // its tap.
  const renderRow = (model: SettingsRowModel) => {
    const trailing =
      model.trailing === "switch" ? (
        <MarqueeSwitch on={marqueeOn} onChange={(on) => setMarquee(scope, on)} />
      ) : model.trailing === null ? null : (
        <RowValue text={model.trailing.text} color={model.trailing.color} />
      );
    return (
      <SettingsRow
        key={model.key}
        icon={model.icon}
        title={model.title}
        tag={model.tag?.text ?? null}
        tagColor={model.tag?.color}
        trailing={trailing}
        onTap={model.tappable ? taps[model.key] : undefined}
        chevron={model.chevron}
        redDot={model.redDot}
        divider={model.divider}
        testId={`settings-row-${model.key}`}
      />
    );
  };

  return (
    <PageFrame title={T.title} bodyClassName={styles.body}>
      <h2 className={styles.section}>{T.accountSection}</h2>
      <div className={styles.card}>{rows.account.map(renderRow)}</div>
      <h2 className={styles.section}>{T.generalSection}</h2>
      <div className={styles.card}>{rows.general.map(renderRow)}</div>
      <button type="button" className={styles.signOut} onClick={() => setDialog("signOut")}>
        {T.signOut}
      </button>
      <button type="button" className={styles.delete} onClick={() => setDialog("delete")}>
        {T.deleteAccount}
      </button>

      {dialog === "username" && (
        <UsernameDialog
          onClose={(name) => {
            // Closed before the save starts, so the name cannot be confirmed a second time. Null
            // means the dialog was cancelled.
            setDialog(null);
            if (name !== null) once("username", () => saveUsername(scope, name, view));
          }}
        />
      )}
      {dialog === "signOut" && (
        <SettingsDialog
          title={T.signOut}
          onDismiss={() => setDialog(null)}
          actions={[
            { label: T.cancel, onPress: () => setDialog(null) },
            {
              label: T.confirm,
              emphasis: "main",
              onPress: () => {
                // The question goes away first; signing out then continues without it and ends on
                // the login page.
                setDialog(null);
                once("signOut", () => signOutAndLeave(scope, view));
              },
            },
          ]}
        >
          {T.signOutQuestion}
        </SettingsDialog>
      )}
      {dialog === "delete" && (
        <DeleteAccountDialog
          onClose={(confirmed) => {
            setDialog(null);
            // The flow gets setDeleting itself, so it decides when the overlay covers the page and
            // when it goes, for instance after a refusal.
            if (confirmed) once("delete", () => deleteAccountAndLeave(scope, view, setDeleting));
          }}
        />
      )}
      {deleting && (
        <div className={styles.overlay} data-testid="deleting-overlay">
          <Spinner size={36} ringWidth={3} shape="gap" color="#fff" label={T.deleting} />
        </div>
      )}
      <SnackBarHost />
    </PageFrame>
  );
}

export default SettingsPage;
