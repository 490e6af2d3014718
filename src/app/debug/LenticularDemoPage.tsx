import { useMemo, useState } from "react";
import { Color } from "../../config/Color";
import { apiBaseUrl } from "../../net/apiBaseUrl";
import { type LenticularAsset, LenticularPosterView, parseLenticularAsset } from "../../ui/lenticular";
import styles from "./LenticularDemoPage.module.css";

interface DemoSample {
  readonly key: string;
  readonly label: string;
  readonly json: (media: (path: string) => string) => Record<string, unknown>;
}

const frames = (media: (path: string) => string, name: string, sorts: readonly number[]) =>
  sorts.map((sort) => ({ url: media(`/media/lenticular/${name}/${sort}.jpg`), sort }));

/** The stand-in's sample frames, in the service's form, so the page reads them as an answer would. */
const samples: readonly DemoSample[] = [
  {
    key: "aurora",
    label: "极光",
    json: (media) => ({
      id: 1,
      fitType: "COVER",
      effectType: "LENTICULAR",
      frames: frames(media, "aurora", [3, 1, 2, 5, 4]),
      params: { sheen: { intensity: 0.6 }, stripe: { intensity: 0.3, freq: 120 }, parallax: { bg: 0.04 } },
    }),
  },
  {
    key: "koi",
    label: "锦鲤",
    json: (media) => ({
      id: 2,
      frames: frames(media, "koi", [1, 2, 3, 4]),
      params: { sheen: { intensity: 0.8 }, frameHold: [1, 2, 2, 1] },
    }),
  },
  {
    key: "lantern",
    label: "灯笼",
    json: (media) => ({ id: 3, frames: frames(media, "lantern", [1, 2, 3]) }),
  },
  {
    key: "lantern-broken",
    label: "缺帧",
    json: (media) => ({
      id: 4,
      frames: [
        { url: media("/media/lenticular/lantern/1.jpg"), sort: 1 },
        { url: media("/media/lenticular/lantern/9.jpg"), sort: 2 },
        { url: media("/media/lenticular/lantern/3.jpg"), sort: 3 },
      ],
    }),
  },
];

/** Media addresses on the service the app talks to (the stand-in in development). */
function mediaAddress(path: string): string {
  return new URL(path, apiBaseUrl()).href;
}

const previewBackground = Color.fromArgb(0xff000000);

/**
 * A dev-only page with the stand-in's tilt pictures in a 9:16 box, for trying
 * the lenticular view by hand (tilt the phone or drag sideways) and for the
 * end-to-end test. Only non-production builds mount it.
 */
export function LenticularDemoPage() {
  const [chosen, setChosen] = useState(samples[0].key);
  const [taps, setTaps] = useState(0);
  const assets = useMemo(() => {
    const read = new Map<string, LenticularAsset | null>();
    for (const sample of samples) read.set(sample.key, parseLenticularAsset(sample.json(mediaAddress)));
    return read;
  }, []);
  const asset = assets.get(chosen) ?? null;
  return (
    <main className={styles.page}>
      <h1 className={styles.title}>立体卡演示</h1>
      <fieldset className={styles.choices} aria-label="素材">
        {samples.map((sample) => (
          <button
            key={sample.key}
            type="button"
            className={styles.choice}
            aria-pressed={sample.key === chosen}
            onClick={() => setChosen(sample.key)}
          >
            {sample.label}
          </button>
        ))}
      </fieldset>
      <button
        type="button"
        className={styles.frame}
        aria-label="立体卡"
        onClick={() => setTaps((n) => n + 1)}
      >
        {asset ? <LenticularPosterView asset={asset} backgroundColor={previewBackground} /> : null}
      </button>
      <p className={styles.hint} aria-live="polite">
        倾斜手机或左右拖动 · 点按 {taps} 次
      </p>
    </main>
  );
}
