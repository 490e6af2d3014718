/*
 * Collects the social area's pages by name. Comments and messages use components with different
 * names, so their keys are spelled out to match the page names.
 */
import { CommentsRoutePage } from "../../social/comments/CommentsPage";
import { InvitePage } from "../../social/invite/page";
import { MessageCentrePage } from "../../social/messages/MessageCentrePage";
import { ReportPage } from "../../social/reports/ReportPage";
import { VoteDetailPage, VoteListPage } from "../../social/votes";
import type { PageComponents } from "./pageModules";

export const pages: PageComponents = {
  ReportPage,
  CommentsPage: CommentsRoutePage,
  VoteListPage,
  VoteDetailPage,
  MessagesPage: MessageCentrePage,
  InvitePage,
};
