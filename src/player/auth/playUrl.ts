// The video component tokenises addresses itself, so the rule lives with it.
export { buildDrmPlayUrl } from "../../platform/video/drmPlayUrl";
