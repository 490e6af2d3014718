export { resetAppBadgeForTests, setAppBadge } from "./setAppBadge";
