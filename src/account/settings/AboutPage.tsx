/*
 * Shows the app's logo, name and version and five tappable rows from the loaded configuration. The
 * page switches on the provider's status, and the retry button invalidates the provider so that it
 * loads again. With data, AboutContent builds the rows as plain entries whose taps hand an address
 * from the configuration to the functions of aboutActions. The external links and the copy action
 * also get a function that tells whether the page is still shown.
 */
import { useState } from "react";
import { type AppConfig, appConfigProvider } from "../../config";
import { useScope, useWatch } from "../../state";
import { AssetIcon } from "../../ui/components/AssetIcon";
import { NetworkImage } from "../../ui/components/NetworkImage";
import { Spinner } from "../../ui/components/Spinner";
import { useMountedRef } from "../../ui/lifecycle/hooks";
import { PageFrame } from "../../ui/page/PageFrame";
import { paletteVar } from "../../ui/palette/paletteCss";
import { SnackBarHost } from "../../ui/snack/SnackBarHost";
import { thumbnailUrl } from "../../ui/thumbnail";
import { LOGIN_LOGO_ASSET } from "../authFields/AuthPageParts";
import styles from "./AboutPage.module.css";
import { copyContactEmail, openAgreementPage, openExternalLink } from "./aboutActions";
import { useInstalledVersion } from "./appVersion";
import { ABOUT_TEXTS as T } from "./texts";

/** The logo is drawn at 96 points and decoded at 144 pixels. */
const LOGO_DECODE_WIDTH = 144;

/** The service's logo, the built-in one when there is none or it fails to load. */
function AboutLogo({ logoUrl }: { readonly logoUrl: string }) {
  // Holds the address that failed rather than a flag, so a new logoUrl is tried again without a
  // reset.
  const [failedUrl, setFailedUrl] = useState<string | null>(null);
  const remote = logoUrl.trim() !== "" && failedUrl !== logoUrl;
  return (
    <span className={styles.logo} role="img" aria-label={T.logo}>
      {remote ? (
        <NetworkImage
          src={thumbnailUrl(logoUrl, LOGO_DECODE_WIDTH)}
          className={styles.logoImage}
          fit="cover"
          testId="about-logo"
          onStateChange={(state) => {
            // Keeps logoUrl and not the thumbnail's address, since that is what the comparison
            // above uses.
            if (state === "failed") setFailedUrl(logoUrl);
          }}
        />
      ) : (
        <img className={styles.logoImage} src={LOGIN_LOGO_ASSET} alt="" data-testid="about-logo-built-in" />
      )}
    </span>
  );
}

/**
 * One row; the icon name also serves as its list key, so two entries must not share an icon.
 */
interface AboutEntry {
  readonly title: string;
  readonly icon: string;
  readonly onTap: () => void;
}

/**
 * The caller passes isShown as a function and not as a value, so that an action can ask it after
 * waiting, when the page may have gone.
 */
function aboutEntries(config: AppConfig, isShown: () => boolean): readonly AboutEntry[] {
  const email = config.contactEmail;
  return [
    {
      title: T.website,
      icon: "language",
      onTap: () => void openExternalLink(config.officialWebsite, isShown),
    },
    {
      title: T.download,
      icon: "download",
      onTap: () => void openExternalLink(config.downloadPageUrl, isShown),
    },
    {
      title: T.userAgreement,
      icon: "description",
      // Takes the title as well, which the in-app page receives beside the address.
      onTap: () => openAgreementPage(T.userAgreement, config.userAgreementUrl),
    },
    {
      title: T.privacyPolicy,
      icon: "privacy_tip",
      onTap: () => openAgreementPage(T.privacyPolicy, config.privacyPolicyUrl),
    },
    {
      title: email === "" ? T.feedback : `${T.feedbackWith}${email}`,
      icon: "mail",
      // An empty address is passed on too; the tap then tells the user that nothing is configured.
      onTap: () => void copyContactEmail(email, isShown),
    },
  ];
}

function AboutContent({ config }: { readonly config: AppConfig }) {
  // An empty version keeps its paragraph, so just the text is missing.
  const version = useInstalledVersion();
  const mounted = useMountedRef();
  // Reads the ref at the time of asking; mounted.current passed directly would stay at its value
  // of this render.
  const entries = aboutEntries(config, () => mounted.current);
  return (
    <div className={styles.content}>
      <AboutLogo logoUrl={config.logoUrl} />
      <h2 className={styles.name}>{config.displayName === "" ? T.defaultName : config.displayName}</h2>
      <p className={styles.version}>{version === "" ? "" : `${T.versionPrefix}${version}`}</p>
      <div className={styles.divider} />
      <ul className={styles.rows}>
        {entries.map((entry) => (
          <li key={entry.icon}>
            <button type="button" className={styles.row} onClick={entry.onTap}>
              <AssetIcon name={entry.icon} size={20} color={paletteVar("primaryDeep")} />
              <span className={styles.rowTitle}>{entry.title}</span>
              <AssetIcon name="chevron_right" size={18} color={paletteVar("textSecondary")} />
            </button>
          </li>
        ))}
      </ul>
    </div>
  );
}

/** "/about": the logo, name and version, and the service's site, download, agreements and contact. */
export function AboutPage() {
  const scope = useScope();
  // AboutContent is mounted under status "data" alone, so it can read the configuration without
  // checking whether it has arrived.
  const config = useWatch(appConfigProvider);
  return (
    <PageFrame title={T.title}>
      {config.status === "loading" && (
        <div className={styles.centre}>
          <Spinner size={30} ringWidth={3} shape="gap" label={T.loading} />
        </div>
      )}
      {config.status === "error" && (
        <div className={styles.centre}>
          <p className={styles.failed}>{T.loadFailed}</p>
          <button type="button" className={styles.retry} onClick={() => scope.invalidate(appConfigProvider)}>
            {T.retry}
          </button>
        </div>
      )}
      {config.status === "data" && <AboutContent config={config.value} />}
      <SnackBarHost />
    </PageFrame>
  );
}

export default AboutPage;
