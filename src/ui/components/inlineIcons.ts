/**
 * Path data of the icons `RowIcon` draws inline, once per row of long lists. As inline SVG
 * they paint as one shape; as a CSS mask each one costs a mask layer, and a
 * scrolled list of hundreds of them repaints far slower. Keep each entry the
 * same shape as its file under assets/icons (24 × 24 view box); paths fill even-odd.
 */
export const inlineIconPaths: Readonly<Record<string, string>> = Object.freeze({
  comment:
    "M12 3c5.2 0 9.5 3.7 9.5 8.3s-4.3 8.3-9.5 8.3c-1.1 0-2.1-.2-3.1-.5L4 21l1.3-4.2C3.6 15.3 2.5 13.4 2.5 11.3 2.5 6.7 6.8 3 12 3zm-4.5 7a1.4 1.4 0 1 0 0 2.8 1.4 1.4 0 0 0 0-2.8zm4.5 0a1.4 1.4 0 1 0 0 2.8 1.4 1.4 0 0 0 0-2.8zm4.5 0a1.4 1.4 0 1 0 0 2.8 1.4 1.4 0 0 0 0-2.8z",
  like: "M12 21.2 10.6 20C5.4 15.4 2 12.4 2 8.6 2 5.5 4.4 3 7.5 3c1.7 0 3.4.8 4.5 2.1C13.1 3.8 14.8 3 16.5 3 19.6 3 22 5.5 22 8.6c0 3.8-3.4 6.8-8.6 11.4L12 21.2z",
  image:
    "M5 3h14a2 2 0 0 1 2 2v14a2 2 0 0 1-2 2H5a2 2 0 0 1-2-2V5a2 2 0 0 1 2-2zm0 2v14h14V5H5zm2 11.5 3-4 2.2 2.7 3-4 3.8 5.3H7zM8.5 7a1.5 1.5 0 1 1 0 3 1.5 1.5 0 0 1 0-3z",
  broken_image:
    "M5 3h14a2 2 0 0 1 2 2v7.6l-3-3-4 4-4-4-3 3V5a2 2 0 0 1 2-2zm-2 12.4 3-3 4 4 4-4 4 4 3-3V19a2 2 0 0 1-2 2H5a2 2 0 0 1-2-2v-3.6z",
  local_shipping:
    "M2 5h12v3h4l4 4.5V17h-2a2.5 2.5 0 0 1-5 0H9a2.5 2.5 0 0 1-5 0H2V5zm12 5v3h6l-2.6-3H14zM6.5 15.8a1.2 1.2 0 1 0 0 2.4 1.2 1.2 0 0 0 0-2.4zm11 0a1.2 1.2 0 1 0 0 2.4 1.2 1.2 0 0 0 0-2.4z",
});
