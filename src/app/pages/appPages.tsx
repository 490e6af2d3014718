/*
 * Maps the theme preview and in-app web pages to their names.
 */
import { ThemePreviewPage } from "../../ui/preview";
import { InAppWebPage } from "../webview/InAppWebPage";
import type { PageComponents } from "./pageModules";

export const pages: PageComponents = { ThemePreviewPage, InAppWebPage };
