/**
 * Path data of the icons `RowIcon` draws inline, once per row of long lists. As inline SVG
 * they paint as one shape; as a CSS mask each one costs a mask layer, and a
 * scrolled list of hundreds of them repaints far slower. Keep each entry the
 * same shape as its file under assets/icons (24 × 24 view box).
 */
export const inlineIconPaths: Readonly<Record<string, string>> = Object.freeze({
  like: "M12 21.2 10.6 20C5.4 15.4 2 12.4 2 8.6 2 5.5 4.4 3 7.5 3c1.7 0 3.4.8 4.5 2.1C13.1 3.8 14.8 3 16.5 3 19.6 3 22 5.5 22 8.6c0 3.8-3.4 6.8-8.6 11.4L12 21.2z",
});
