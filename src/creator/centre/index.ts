// The creator centre: application records, requests and the page.

export { CreatorCenterPage } from "./CreatorCenterPage";
export * from "./models";
export * from "./requests";
