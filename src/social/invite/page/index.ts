// Apart from the invite folder's index: the page shares through social/share, which reads the invite state.
export { InvitePage } from "./InvitePage";
export {
  emptyInvitePageState,
  InvitePageController,
  type InvitePageDeps,
  type InvitePageState,
  type InviteShareDeps,
} from "./InvitePageController";
