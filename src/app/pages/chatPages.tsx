import { CharacterChatPage } from "../../chat/page";
import { PlaceholderPage } from "./PlaceholderPage";
import type { PageComponents } from "./pageModules";

export function ChatPointsPage() {
  return <PlaceholderPage pageName="ChatPointsPage" />;
}

export function ChatPointsTransactionsPage() {
  return <PlaceholderPage pageName="ChatPointsTransactionsPage" />;
}

export const pages: PageComponents = { CharacterChatPage, ChatPointsPage, ChatPointsTransactionsPage };
