/*
 * Shows the search page, whose header stays in place while the body switches between a spinner, a
 * result grid, a no-match view and a start view with history and hot dramas. The text being typed
 * is local to the page, while the submitted keyword, results, history and hot list come from a
 * shared controller that outlives the page. Form submits and history chips go through one function
 * to the controller, and the page redraws from the state it publishes.
 */
import { type FormEvent, type ReactNode, useEffect, useRef, useState } from "react";
import { useNotifier, useWatch } from "../../state";
import { AppBackButton, AssetIcon, Spinner } from "../../ui/components";
import { MasonryGrid } from "../../ui/masonry";
import { DramaTapArea } from "../../ui/motion";
import { paletteVar } from "../../ui/palette/paletteCss";
import { inlineTagSpan } from "../../ui/text";
import type { DramaCard } from "../homeModels";
import { CoverImage, type CoverPhase } from "../ui/CoverImage";
import { defaultDramaOpen, defaultDramaPrefetch } from "../ui/dramaOpening";
import { FeedGridCard } from "../ui/FeedGridCard";
import { searchControllerProvider } from "./SearchController";
import styles from "./SearchPage.module.css";
import { searchMatchHint } from "./searchHistory";
import { searchTexts } from "./texts";

/** Two columns 10 apart, 12 from the edges of the 375-wide design. */
const RESULT_COLUMN_WIDTH = (375 - 2 * 12 - 10) / 2;
/**
 * Height estimate handed to the grid for every card: the column is (375 - 24 - 10) / 2 = 170.5
 * wide, so 170.5 * 1.5 + 60 = 315.75.
 */
const RESULT_CARD_ESTIMATE = RESULT_COLUMN_WIDTH * 1.5 + 60;

function CentredSpinner({ label }: { label: string }) {
  return (
    <div className={styles.centre}>
      <Spinner size={28} ringWidth={3} label={label} />
    </div>
  );
}

/** The search page: recent keywords and hot dramas before a search, a two-column grid after it. */
export function SearchPage() {
  const state = useWatch(searchControllerProvider);
  const controller = useNotifier(searchControllerProvider);
  // The draft in the box, separate from the submitted keyword in the state. Highlighting uses the
  // submitted one, so editing the box does not change the marks on results already shown.
  const [text, setText] = useState("");
  const inputRef = useRef<HTMLInputElement>(null);

  // The controller keeps its state between visits, so the last search has to be cleared on mount
  // or its results would reappear. The hot list survives that clearing, and loading it again sends
  // nothing while it still has entries.
  useEffect(() => {
    controller.clearSearchResults();
    controller.loadSearchHistory();
    void controller.loadHotDramas();
  }, [controller]);

  const submitSearch = (keyword: string) => {
    // The controller ignores blank keywords as well; checking here also keeps the focus in the
    // box, since the blur below is skipped.
    if (keyword.trim() === "") return;
    inputRef.current?.blur();
    void controller.searchDramas(keyword);
  };
  const onSubmit = (e: FormEvent) => {
    // Without this the browser would submit the form itself and reload the page.
    e.preventDefault();
    submitSearch(text);
  };

  // The order of the cases matters. Loading comes first because earlier results stay in the state
  // during a new search and would otherwise show under the new keyword. With no results, a keyword
  // that is set means a search was made, and an empty one means the start view.
  let body: ReactNode;
  if (state.isLoading) body = <CentredSpinner label={searchTexts.searching} />;
  else if (state.results.length > 0)
    body = (
      <MasonryGrid
        items={state.results}
        columns={2}
        columnGap={10}
        rowGap={10}
        estimateSize={() => RESULT_CARD_ESTIMATE}
        className={styles.grid}
        label={searchTexts.results}
        renderItem={(drama) => (
          <FeedGridCard
            drama={drama}
            highlightKeyword={state.keyword}
            matchText={searchMatchHint(drama)}
            width={RESULT_COLUMN_WIDTH}
          />
        )}
      />
    );
  else if (state.keyword !== "")
    body = (
      <div className={styles.noResults}>
        <AssetIcon name="search" size={64} color={paletteVar("textSecondary")} />
        <p>{searchTexts.noResults}</p>
      </div>
    );
  else
    body = (
      <>
        <section className={styles.history} aria-label={searchTexts.historyTitle}>
          <div className={styles.heading}>
            <h2>{searchTexts.historyTitle}</h2>
            {state.history.length > 0 && (
              <button
                type="button"
                className={styles.iconButton}
                aria-label={searchTexts.clearHistory}
                onClick={() => void controller.clearSearchHistory()}
              >
                <AssetIcon name="close" size={18} color={paletteVar("textSecondary")} />
              </button>
            )}
          </div>
          {state.history.length === 0 ? (
            <div className={styles.noHistory}>
              <AssetIcon name="search" size={24} color={paletteVar("textSecondary")} />
              <span>{searchTexts.noHistory}</span>
            </div>
          ) : (
            <ul className={styles.chips}>
              {state.history.map((keyword) => (
                <li key={keyword}>
                  <button
                    type="button"
                    className={styles.chip}
                    onClick={() => {
                      setText(keyword);
                      // The keyword is passed on directly because the new text takes effect at the
                      // next render; submitting the draft here would search for the old one.
                      submitSearch(keyword);
                    }}
                  >
                    {keyword}
                  </button>
                </li>
              ))}
            </ul>
          )}
        </section>
        <hr className={styles.divider} />
        <section className={styles.hot} aria-label={searchTexts.recommendTitle}>
          <h2>{searchTexts.recommendTitle}</h2>
          {state.isLoadingHot ? (
            <CentredSpinner label={searchTexts.loadingHot} />
          ) : (
            <ul className={styles.hotList}>
              {state.hotDramas.map((drama, i) => (
                // biome-ignore lint/suspicious/noArrayIndexKey: the service may list a drama twice
                <li key={i}>
                  <HotDramaRow drama={drama} />
                </li>
              ))}
            </ul>
          )}
        </section>
      </>
    );

  // The header is outside the switched body, so the input stays mounted and keeps its text when
  // the view changes.
  return (
    <div className={styles.frame}>
      <header className={styles.bar}>
        <AppBackButton className={styles.back} />
        <search className={styles.box}>
          <form className={styles.form} onSubmit={onSubmit}>
            <AssetIcon name="search" size={16} color={paletteVar("textSecondary")} />
            <input
              ref={inputRef}
              type="search"
              enterKeyHint="search"
              className={styles.input}
              placeholder={searchTexts.hint}
              aria-label={searchTexts.hint}
              value={text}
              onChange={(e) => setText(e.target.value)}
            />
            {text !== "" && (
              <button
                type="button"
                className={styles.clear}
                aria-label={searchTexts.clear}
                onClick={() => {
                  setText("");
                  // Emptying the box alone would leave the results on show. This call returns to
                  // the start view and also makes the answer of a search still under way count as
                  // overtaken.
                  controller.clearSearchResults();
                }}
              >
                <AssetIcon name="close" size={14} color={paletteVar("textSecondary")} />
              </button>
            )}
          </form>
        </search>
      </header>
      <main className={styles.body} data-page-scroll="">
        {body}
      </main>
    </div>
  );
}

/** The category (unless it says nothing) and then the tags, three at most. */
export function hotDramaChips(drama: Pick<DramaCard, "category" | "tags">): string[] {
  // With tags a, b and c, the category "古装" gives 古装, a, b, while "其他" or an empty category gives
  // a, b, c. Missing tags count as none, and a tag equal to the category is not removed, so the
  // chips can repeat.
  const chips = drama.category !== "" && drama.category !== "其他" ? [drama.category] : [];
  return [...chips, ...(drama.tags ?? [])].slice(0, 3);
}

/**
 * The same icon serves every phase before or instead of a loaded cover, which is why the phase
 * goes unread.
 */
function hotPlaceholder(_phase: Exclude<CoverPhase, "loaded">) {
  return (
    <span className={styles.coverPlaceholder}>
      <AssetIcon name="video" size={28} color="#8A8A8E" />
    </span>
  );
}

/**
 * One row of the hot list, with the whole row as the tap area. The article is labelled with the
 * title alone, so its accessible name does not depend on the badge, chips or description inside
 * it.
 */
function HotDramaRow({ drama }: { drama: DramaCard }) {
  // Trimming only tests for a blank text, which gets the placeholder along with a missing one; any
  // other description is shown unchanged.
  const description = drama.description?.trim() ? drama.description : searchTexts.noDescription;
  return (
    <DramaTapArea
      dramaId={drama.id}
      coverUrl={drama.coverUrl}
      onPrefetch={defaultDramaPrefetch}
      onTap={(id) => defaultDramaOpen(id)}
    >
      <article className={styles.hotRow} data-testid="hot-drama-row" aria-label={drama.title}>
        <div className={styles.hotCover}>
          <CoverImage url={drama.coverUrl} thumbnailWidth={300} placeholder={hotPlaceholder} />
        </div>
        <div className={styles.hotText}>
          <p className={styles.hotTitle}>
            {inlineTagSpan(drama.cornerBadge, 15)}
            {drama.title}
          </p>
          <div className={styles.hotChips}>
            {hotDramaChips(drama).map((chip, i) => (
              // biome-ignore lint/suspicious/noArrayIndexKey: a category may repeat as a tag
              <span key={i} className={styles.hotChip}>
                {chip}
              </span>
            ))}
          </div>
          <p className={styles.hotDescription}>{description}</p>
        </div>
      </article>
    </DramaTapArea>
  );
}
