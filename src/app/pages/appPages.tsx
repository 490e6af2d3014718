import { ThemePreviewPage } from "../../ui/preview";
import { InAppWebPage } from "./InAppWebPage";
import type { PageComponents } from "./pageModules";

export const pages: PageComponents = { ThemePreviewPage, InAppWebPage };
