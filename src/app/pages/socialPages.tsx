import { ReportPage } from "../../social/reports/ReportPage";
import { PlaceholderPage } from "./PlaceholderPage";
import type { PageComponents } from "./pageModules";

export function CommentsPage() {
  return <PlaceholderPage pageName="CommentsPage" />;
}

export function VoteListPage() {
  return <PlaceholderPage pageName="VoteListPage" />;
}

export function VoteDetailPage() {
  return <PlaceholderPage pageName="VoteDetailPage" />;
}

export function MessagesPage() {
  return <PlaceholderPage pageName="MessagesPage" />;
}

export function InvitePage() {
  return <PlaceholderPage pageName="InvitePage" />;
}

export const pages: PageComponents = {
  ReportPage,
  CommentsPage,
  VoteListPage,
  VoteDetailPage,
  MessagesPage,
  InvitePage,
};
