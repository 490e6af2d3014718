import { CommentsRoutePage } from "../../social/comments/CommentsPage";
import { MessageCentrePage } from "../../social/messages/MessageCentrePage";
import { ReportPage } from "../../social/reports/ReportPage";
import { PlaceholderPage } from "./PlaceholderPage";
import type { PageComponents } from "./pageModules";

export function VoteListPage() {
  return <PlaceholderPage pageName="VoteListPage" />;
}

export function VoteDetailPage() {
  return <PlaceholderPage pageName="VoteDetailPage" />;
}

export function InvitePage() {
  return <PlaceholderPage pageName="InvitePage" />;
}

export const pages: PageComponents = {
  ReportPage,
  CommentsPage: CommentsRoutePage,
  VoteListPage,
  VoteDetailPage,
  MessagesPage: MessageCentrePage,
  InvitePage,
};
