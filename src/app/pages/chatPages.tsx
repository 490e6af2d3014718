/*
 * Maps the character chat and the two chat-points pages to their page names.
 */
import { CharacterChatPage } from "../../chat/page";
import { ChatPointsPage, ChatPointsTransactionsPage } from "../../chat/points";
import type { PageComponents } from "./pageModules";

export const pages: PageComponents = { CharacterChatPage, ChatPointsPage, ChatPointsTransactionsPage };
